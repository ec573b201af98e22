// Writes the premium-set cover pictures (SVG) served by local-backend under /storage/premium/.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const out = join(root, "local-backend", "media", "storage", "premium");
// Creates missing parent folders and accepts an existing one. The generate.mjs script deletes the
// whole media folder, so covers have to be written after it has run.
mkdirSync(out, { recursive: true });

// the pictures are cropped to cover wide cards and a near-square sheet: keep the drawing in the middle
const covers = [
  [
    "business",
    "#1565C0",
    "#42A5F5",
    "Business",
    "M270 190h100v60h-100z M300 170h40v20h-40z",
  ],
  [
    "travel",
    "#00897B",
    "#4DB6AC",
    "Travel",
    "M262 240l120-50-25 70z M320 215l20 40",
  ],
  [
    "academic",
    "#6A1B9A",
    "#BA68C8",
    "Academic",
    "M320 170l70 30-70 30-70-30z M285 215v25c20 15 50 15 70 0v-25",
  ],
  [
    "health",
    "#C62828",
    "#EF5350",
    "Health",
    "M305 170h30v30h30v30h-30v30h-30v-30h-30v-30h30z",
  ],
  [
    "idioms",
    "#EF6C00",
    "#FFB74D",
    "Idioms",
    "M260 180h120v60H330l-30 22v-22h-40z",
  ],
];

// The gradient runs from the light colour at top left to the dark one at bottom right. Shapes use
// the 640x320 canvas directly: all five lie within x 250 to 390 and y 170 to 262, under the
// label's baseline at 140. A centred square crop keeps x 160 to 480, so they stay whole.
for (const [name, dark, light, label, shape] of covers) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
  <rect width="640" height="320" fill="url(#g)"/>
  <circle cx="560" cy="60" r="120" fill="#fff" opacity="0.12"/>
  <circle cx="80" cy="290" r="100" fill="#fff" opacity="0.1"/>
  <text x="320" y="140" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff">${label}</text>
  <path d="${shape}" fill="#fff" opacity="0.85" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>
</svg>
`;
  // The first item of each entry is the file name, so it must be unique; an existing cover is
  // overwritten.
  writeFileSync(join(out, `${name}.svg`), svg);
}
console.log(`wrote ${covers.length} covers to ${out}`);
