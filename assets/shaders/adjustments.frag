#version 300 es
// The live preview of the photo look: the same per-pixel tone pipeline the render job runs,
// step for step, so what the user sees is what the export writes.
precision highp float;
precision highp sampler2D;

// In this order: area width/height, picture width/height, the tone values, the 9 balance
// values, and 1.0 when the lightness is kept. TONE_SLOT_COUNT and the TONE_* slot indices are
// defined by the preview from the app's table of tone slots, right after the version line.
uniform vec2 uArea;
uniform vec2 uPicture;
uniform float uTone[TONE_SLOT_COUNT];
uniform float uBalance[9];
uniform float uPreserve;

uniform sampler2D uImage;
// The grain noise of each output pixel, computed on the CPU in double precision: the hash
// needs more precision than a GPU float has.
uniform sampler2D uGrain;

out vec4 outColor;

float clamp01(float x) {
  return clamp(x, 0.0, 1.0);
}

float smooth01(float a, float b, float x) {
  float t = clamp01((x - a) / (b - a));
  return t * t * (3.0 - 2.0 * t);
}

vec3 sharpened(vec2 uv, vec3 c, float amount) {
  vec2 texel = 1.0 / uPicture;
  vec2 lo = 0.5 * texel;
  vec2 hi = 1.0 - 0.5 * texel;
  vec3 left = texture(uImage, clamp(uv - vec2(texel.x, 0.0), lo, hi)).rgb;
  vec3 right = texture(uImage, clamp(uv + vec2(texel.x, 0.0), lo, hi)).rgb;
  vec3 up = texture(uImage, clamp(uv - vec2(0.0, texel.y), lo, hi)).rgb;
  vec3 down = texture(uImage, clamp(uv + vec2(0.0, texel.y), lo, hi)).rgb;
  vec3 mean = (left + right + up + down) / 4.0;
  return c + (c - mean) * amount * 2.0;
}

void main() {
  vec2 pos = vec2(gl_FragCoord.x / uArea.x, 1.0 - gl_FragCoord.y / uArea.y);
  vec4 source = texture(uImage, pos);
  vec3 c = source.rgb;
  if (uTone[TONE_SHARPNESS] != 0.0) c = sharpened(pos, c, uTone[TONE_SHARPNESS]);

  // 1–2. Exposure, then the luminance of the exposed values.
  c *= pow(2.0, 2.0 * uTone[TONE_EXPOSURE]);
  float L = dot(c, vec3(0.2126, 0.7152, 0.0722));

  // 3. Highlights, shadows and brilliance as one offset.
  float D = 0.35 * uTone[TONE_HIGHLIGHTS] * smooth01(0.35, 1.0, L)
    + 0.35 * uTone[TONE_SHADOWS] * (1.0 - smooth01(0.0, 0.65, L))
    + 0.2 * uTone[TONE_BRILLIANCE] * (1.0 - abs(2.0 * L - 1.0));

  // 4–6. Contrast around 0.5, brightness, black point.
  c = (c + D - 0.5) * (1.0 + 0.8 * uTone[TONE_CONTRAST]) + 0.5;
  c += 0.25 * uTone[TONE_BRIGHTNESS];
  c -= 0.2 * uTone[TONE_BLACKPOINT] * (1.0 - clamp01(L));

  // 7. White balance.
  float temperature = 0.16 * uTone[TONE_TEMPERATURE];
  c *= vec3(1.0 + temperature, 1.0 - 0.12 * uTone[TONE_TINT], 1.0 - temperature);

  // 8. Saturation and vibrance around the luminance.
  float L2 = dot(c, vec3(0.2126, 0.7152, 0.0722));
  float chroma = max(c.r, max(c.g, c.b)) - min(c.r, min(c.g, c.b));
  float S = 1.0 + uTone[TONE_SATURATION] + 0.75 * uTone[TONE_VIBRANCE] * (1.0 - clamp01(chroma));
  c = L2 + (c - L2) * S;

  // 9. The lightness to put back after the balance.
  float l0 = (max(c.r, max(c.g, c.b)) + min(c.r, min(c.g, c.b))) / 2.0;

  // 10–11. Colour balance by shadows, midtones and highlights.
  float w0 = 1.0 - smooth01(0.0, 0.5, L2);
  float w1 = 1.0 - abs(2.0 * clamp01(L2) - 1.0);
  float w2 = smooth01(0.5, 1.0, L2);
  c += vec3(uBalance[0], uBalance[1], uBalance[2]) * w0 * 0.25;
  c += vec3(uBalance[3], uBalance[4], uBalance[5]) * w1 * 0.25;
  c += vec3(uBalance[6], uBalance[7], uBalance[8]) * w2 * 0.25;

  // 12. Clamp.
  c = clamp(c, 0.0, 1.0);

  // 13. Same hue and saturation at the earlier lightness.
  if (uPreserve > 0.5) {
    float mx = max(c.r, max(c.g, c.b));
    float mn = min(c.r, min(c.g, c.b));
    float l = (mx + mn) / 2.0;
    float d = mx - mn;
    float t = clamp01(l0);
    if (d > 0.000001) {
      float s = d / max(0.000001, clamp01(1.0 - abs(2.0 * l - 1.0)));
      float c2 = (1.0 - abs(2.0 * t - 1.0)) * s;
      c = (c - mn) / d * c2 + t - c2 / 2.0;
    } else {
      c = vec3(t);
    }
  }

  // 14. Vignette towards the frame edge.
  float V = 1.0 - 0.75 * uTone[TONE_VIGNETTE] * smooth01(0.15, 0.72, length(pos - 0.5));

  // 15. Grain bound to the pixel position.
  float g = 0.0;
  if (uTone[TONE_GRAIN] != 0.0) {
    float n = texture(uGrain, pos).r - 0.5;
    g = 0.12 * uTone[TONE_GRAIN] * n;
  }

  // 16. Output.
  outColor = vec4(clamp(c * V + g, 0.0, 1.0), source.a);
}
