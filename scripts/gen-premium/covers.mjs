// Writes the premium-set cover pictures (SVG) served by local-backend under /storage/premium/.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const out = join(root, "local-backend", "media", "storage", "premium");
mkdirSync(out, { recursive: true });

const covers = [
  ["business", "#1565C0", "#42A5F5", "Business", "M40 150h240v90H40z M120 120h80v30h-80z"],
  ["travel", "#00897B", "#4DB6AC", "Travel", "M60 210l200-80-40 110z M150 170l30 70"],
  ["academic", "#6A1B9A", "#BA68C8", "Academic", "M160 110l120 50-120 50-120-50z M100 185v40c30 25 90 25 120 0v-40"],
  ["health", "#C62828", "#EF5350", "Health", "M140 120h40v40h40v40h-40v40h-40v-40h-40v-40h40z"],
  ["idioms", "#EF6C00", "#FFB74D", "Idioms", "M70 130h180v90H150l-40 30v-30H70z"],
];

for (const [name, dark, light, label, shape] of covers) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
  <rect width="320" height="240" fill="url(#g)"/>
  <circle cx="290" cy="20" r="70" fill="#fff" opacity="0.12"/>
  <circle cx="20" cy="230" r="60" fill="#fff" opacity="0.1"/>
  <path d="${shape}" fill="#fff" opacity="0.85" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>
  <text x="24" y="56" font-family="sans-serif" font-size="34" font-weight="700" fill="#fff">${label}</text>
</svg>
`;
  writeFileSync(join(out, `${name}.svg`), svg);
}
console.log(`wrote ${covers.length} covers to ${out}`);
