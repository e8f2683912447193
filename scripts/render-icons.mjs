// Renders the default launcher icon (assets/launcher/default.png) and the page icons in public/
// from one SVG drawing. Run by hand after changing the art: node scripts/render-icons.mjs
import { writeFileSync } from "node:fs";
import sharp from "sharp";

const head = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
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
`;
const background = `  <rect width="512" height="512" fill="url(#sky)"/>
  <rect width="512" height="512" fill="url(#glow)"/>
`;
const art = `  <path d="M64 396 L196 214 L250 286 L318 178 L448 396 Z" fill="url(#peak)"/>
  <path d="M64 396 L196 214 L226 255 L176 300 Z" fill="#2E68CD" opacity="0.18"/>
  <path d="M368 92 l12 30 30 12 -30 12 -12 30 -12 -30 -30 -12 30 -12 z" fill="#FFFFFF"/>
`;
const svg = `${head}${background}${art}</svg>`;
// Launchers that cut icons to a circle or squircle keep the middle 80 %; the maskable icon has
// the same sky edge to edge and the art shrunk into that safe zone.
const maskable = `${head}${background}<g transform="translate(256 256) scale(0.78) translate(-256 -256)">
${art}</g></svg>`;

const image = (size, drawing = svg) => sharp(Buffer.from(drawing)).resize(size, size).png();
writeFileSync("public/icon.svg", svg);
writeFileSync("assets/launcher/default.png", await image(512).toBuffer());
writeFileSync("public/icon-192.png", await image(192).toBuffer());
writeFileSync("public/icon-512.png", await image(512).toBuffer());
writeFileSync("public/apple-touch-icon.png", await image(180).toBuffer());
writeFileSync("public/icon-maskable-512.png", await image(512, maskable).toBuffer());
