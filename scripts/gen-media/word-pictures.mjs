// The seeded words' pictures: a coloured card with shapes drawn from the word, never the word
// itself (the picture would give the answer away where the learner has to find the word).
// Needs nothing but Node. Run alone to write only them: node scripts/gen-media/word-pictures.mjs
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

export const PALETTE = [
  "#1E88E5",
  "#43A047",
  "#FB8C00",
  "#8E24AA",
  "#E53935",
  "#00897B",
  "#3949AB",
  "#6D4C41",
];

const hash = (s) =>
  [...s].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);

/** The word's part of speech picks the big shape; its letters place a few small ones. */
export function wordSvg(term, type) {
  const h = hash(term);
  const color = PALETTE[h % PALETTE.length];
  const shape =
    {
      noun: '<rect x="140" y="90" width="120" height="120" rx="20" fill="#fff" opacity=".4"/>',
      verb: '<polygon points="200,75 272,215 128,215" fill="#fff" opacity=".4"/>',
      adjective: '<circle cx="200" cy="150" r="66" fill="#fff" opacity=".4"/>',
      adverb:
        '<path d="M128 190 Q200 60 272 190" stroke="#fff" stroke-width="16" fill="none" opacity=".4"/>',
    }[type] ?? "";
  const dots = [0, 1, 2, 3]
    .map((i) => {
      const v = (h >>> (i * 7)) & 0x7f;
      const x = 40 + ((v * 37) % 320);
      const y = 40 + ((v * 53) % 220);
      const r = 8 + (v % 14);
      return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity=".18"/>`;
    })
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">
<rect width="400" height="300" rx="24" fill="${color}"/>${dots}${shape}
</svg>
`;
}

/** The seeded words with their parts of speech, from the seed's content file. */
export function seededWords() {
  const text = readFileSync(
    join(root, "local-backend", "src", "seed", "content.txt"),
    "utf8",
  );
  return text
    .split("\n")
    .filter((l) => /^[a-z]/.test(l))
    .map((l) => l.split("|"))
    .map(([term, type]) => ({ term: term.trim(), type: type.trim() }));
}

export const pictureName = (term) =>
  `${term.toLowerCase().replace(/[^a-z0-9]+/g, "-")}.svg`;

export function writeWordPictures(dir) {
  mkdirSync(dir, { recursive: true });
  for (const { term, type } of seededWords())
    writeFileSync(join(dir, pictureName(term)), wordSvg(term, type));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = join(root, "local-backend", "media", "uploads", "mivoru");
  writeWordPictures(dir);
  console.log(`word pictures written to ${dir}`);
}
