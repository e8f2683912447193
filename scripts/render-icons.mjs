// Renders the nine launcher icon designs (assets/launcher/<id>.png at 512 px and
// <id>-192.png) and the page icons in public/ (the default design). Each design is one SVG
// drawing: a gradient tile in its colour and a glass figure of its shape. Run by hand after
// changing the art: node scripts/render-icons.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import sharp from "sharp";

/**
 * The order of elements matters beyond painting: the maskable icon below wraps everything from the
 * first path to the end in a scaled group. Both background rects must therefore stay ahead of the
 * paths, and anything that belongs to the figure must come after them.
 */
const defaultArt = `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4C8DFF"/>
      <stop offset="0.55" stop-color="#8A6BFF"/>
      <stop offset="1" stop-color="#FF7EB6"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.72" cy="0.28" r="0.45">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="peak" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.96"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0.62"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" fill="url(#sky)"/>
  <rect width="512" height="512" fill="url(#glow)"/>
  <path d="M64 396 L196 214 L250 286 L318 178 L448 396 Z" fill="url(#peak)"/>
  <path d="M64 396 L196 214 L226 255 L176 300 Z" fill="#2E68CD" opacity="0.18"/>
  <path d="M368 92 l12 30 30 12 -30 12 -12 30 -12 -30 -30 -12 30 -12 z" fill="#FFFFFF"/>`;

// Tile colours of each colour word: deep corner, main colour, light corner.
const colours = {
  blue: ["#2F4FA8", "#5D86E2", "#B9CCF6"],
  teal: ["#1E6E68", "#59AFA7", "#B5E2DC"],
  amber: ["#8A5A1C", "#D3A365", "#F4DDB8"],
  violet: ["#55358F", "#9A72D5", "#DCCBF4"],
  rose: ["#8C3D5F", "#D07B9E", "#F3CADB"],
  graphite: ["#2C3642", "#647589", "#D9E2EC"],
};

// Shared gradients of the glass figures: body, rim, sheen.
const glassDefs = (light) => `
    <radialGradient id="glass" cx="0.38" cy="0.32" r="0.75">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.92"/>
      <stop offset="0.45" stop-color="${light}" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0.14"/>
    </radialGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.95"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0.25"/>
    </linearGradient>
    <linearGradient id="sheen" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.85"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </linearGradient>`;

/**
 * These fragments aren't drawings on their own. They refer to the gradients glass, rim and sheen
 * by id, which designArt supplies through glassDefs, so renaming an id means changing both places.
 * Coordinates are in the 512 by 512 viewBox set by svgOf.
 */
const shapes = {
  orb: `
  <circle cx="256" cy="262" r="150" fill="url(#glass)" stroke="url(#rim)" stroke-width="6"/>
  <ellipse cx="214" cy="196" rx="78" ry="44" transform="rotate(-28 214 196)" fill="url(#sheen)"/>
  <circle cx="318" cy="330" r="22" fill="#FFFFFF" opacity="0.35"/>`,
  orbit: `
  <ellipse cx="256" cy="262" rx="186" ry="70" transform="rotate(-24 256 262)" fill="none"
    stroke="url(#rim)" stroke-width="18" opacity="0.9"/>
  <circle cx="256" cy="262" r="96" fill="url(#glass)" stroke="url(#rim)" stroke-width="5"/>
  <ellipse cx="230" cy="222" rx="48" ry="26" transform="rotate(-28 230 222)" fill="url(#sheen)"/>
  <circle cx="402" cy="186" r="20" fill="#FFFFFF" opacity="0.9"/>`,
  spark: `
  <path d="M256 76 C272 196 316 240 436 256 C316 272 272 316 256 436 C240 316 196 272 76 256
    C196 240 240 196 256 76 Z" fill="url(#glass)" stroke="url(#rim)" stroke-width="6"
    stroke-linejoin="round"/>
  <path d="M256 120 C264 200 290 226 330 238 C282 236 262 210 256 120 Z" fill="url(#sheen)"/>
  <path d="M388 104 l8 20 20 8 -20 8 -8 20 -8 -20 -20 -8 20 -8 z" fill="#FFFFFF" opacity="0.9"/>`,
};

/**
 * Builds the inside of one svg element: gradients first, then tile, halo and figure, since SVG
 * paints later elements over earlier ones. The light corner colour of the tile is reused inside
 * the glass, which ties the figure to its background.
 */
function designArt(id) {
  // "orb_blue_glass" gives the shape orb and the colour blue; the third word is ignored here and
  // lives on in the file name. Both words must be keys of the tables above: an unknown colour
  // throws at the destructuring below.
  const [shape, colour] = id.split("_");
  const [deep, main, light] = colours[colour];
  return `
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${deep}"/>
      <stop offset="0.5" stop-color="${main}"/>
      <stop offset="1" stop-color="${light}"/>
    </linearGradient>
    <radialGradient id="halo" cx="0.3" cy="0.2" r="0.6">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>${glassDefs(light)}
  </defs>
  <rect width="512" height="512" fill="url(#tile)"/>
  <rect width="512" height="512" fill="url(#halo)"/>${shapes[shape]}`;
}

/**
 * Each id serves as file name and as recipe. "default" has no shape or colour word, so the loop
 * below must send it to defaultArt and not to designArt.
 */
const ids = [
  "default",
  "orb_blue_glass",
  "orbit_teal_glass",
  "orb_amber_glass",
  "orbit_violet_glass",
  "orb_rose_glass",
  "orbit_graphite_glass",
  "spark_teal_glass",
  "spark_amber_glass",
];

const svgOf = (art) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${art}
</svg>`;
/**
 * Returns a promise for the encoded bytes, so callers await it. The art is square, so resizing to
 * a square neither crops nor distorts it.
 */
const png = (svg, size) => sharp(Buffer.from(svg)).resize(size, size).png().toBuffer();

// The paths are relative to the working directory, so the script has to start in the folder that
// holds assets and public. Only assets/launcher is created here; public must already exist.
mkdirSync("assets/launcher", { recursive: true });
for (const id of ids) {
  // One SVG string feeds both sizes, so the small icon is rendered from the drawing and not scaled
  // down from the large PNG.
  const svg = svgOf(id === "default" ? defaultArt : designArt(id));
  writeFileSync(`assets/launcher/${id}.png`, await png(svg, 512));
  writeFileSync(`assets/launcher/${id}-192.png`, await png(svg, 192));
}

const page = svgOf(defaultArt);
writeFileSync("public/icon.svg", page);
writeFileSync("public/icon-192.png", await png(page, 192));
writeFileSync("public/icon-512.png", await png(page, 512));
// 180 px is the size iOS uses for home screen icons on its high-density phones.
writeFileSync("public/apple-touch-icon.png", await png(page, 180));

// Launchers that cut icons to a circle or squircle keep the middle 80 %: the maskable icon has
// the sky edge to edge and the figure shrunk into that safe zone.
const maskable = svgOf(
  defaultArt.replace(
    /(<path[\s\S]*)$/,
    '<g transform="translate(256 256) scale(0.78) translate(-256 -256)">$1</g>',
  ),
);
// Scaling about the centre (256, 256) brings the figure inside the safe circle of radius 205. The
// peak's foot at (448, 396) lies about 238 from the centre, and 0.78 of that is about 185.
writeFileSync("public/icon-maskable-512.png", await png(maskable, 512));
