// Makes the backend's media from our own frames and text: help videos, word videos,
// word pictures, avatars, product pictures and the default word picture.
// Needs Debian's ffmpeg (with libx264 and drawtext). Run: node scripts/gen-media/generate.mjs
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { PALETTE, writeWordPictures } from "./word-pictures.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const media = join(root, "local-backend", "media");
const FONT = "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf";
const tmp = mkdtempSync(join(tmpdir(), "gen-media-"));

/**
 * Keys become file names and values the titles drawn in the clips. Colours follow the position in
 * the list, so inserting an entry recolours those after it.
 */
const HELP_VIDEOS = {
  homescreen: "Ana Sayfa",
  leaderscreen: "Sıralama",
  mystarwords: "Yıldızlı Kelimeler",
  category: "Kategoriler",
  studysets: "Çalışma Setleri",
  study: "Çalış Modu",
  login: "Giriş",
  gamescreen: "Oyun Modları",
  gamescreenstar: "Yıldızlı Oyunlar",
  learn: "Öğren Modu",
  flashcard: "Kelime Kartları",
  classicmivoru: "Klasik Mivoru",
  listenandwrite: "Dinle ve Yaz",
};
const WORD_VIDEOS = ["breakfast", "umbrella", "mountain", "journey", "abandon"];

const ffmpeg = (args) =>
  execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args]);

let textFiles = 0;
/**
 * Passing the text by file spares it the escaping that colons, quotes and commas need inside a
 * filter string. The counter gives each text its own file, since one ffmpeg run may read several.
 */
function textFile(text) {
  const path = join(tmp, `t${textFiles++}.txt`);
  writeFileSync(path, text);
  return path;
}

/**
 * The y argument is an ffmpeg expression, so it can use h and text_h. Calling this also writes the
 * text file, which must exist until ffmpeg has run.
 */
const drawText = (text, size, y, color = "white") =>
  `drawtext=fontfile=${FONT}:textfile=${textFile(text)}:fontsize=${size}:fontcolor=${color}:x=(w-text_w)/2:y=${y}`;

/** 2 s, 360x640, 15 fps H.264 baseline over a moving gradient: small, and plays in every Chromium build. */
function clip(out, title, subtitle, colors) {
  const filters = [
    drawText(title, 34, "(h/2)-60"),
    drawText(subtitle, 20, "(h/2)+10", "white@0.85"),
    "format=yuv420p",
  ].join(",");
  // The gradient runs from corner to corner; d=2 at r=15 yields 30 frames. The filters end in
  // yuv420p because baseline H.264 needs 4:2:0 colour.
  ffmpeg([
    "-f",
    "lavfi",
    "-i",
    `gradients=s=360x640:c0=${colors[0]}:c1=${colors[1]}:x0=0:y0=0:x1=360:y1=640:speed=0.02:d=2:r=15`,
    "-vf",
    filters,
    "-c:v",
    "libx264",
    "-profile:v",
    "baseline",
    "-level",
    "3.0",
    "-crf",
    "34",
    "-preset",
    "veryslow",
    "-movflags",
    "+faststart",
    "-an",
    out,
  ]);
}

/**
 * Each line is a text, a font size and a y expression, centred across. Only the first frame of the
 * one-second colour source is kept.
 */
function picture(out, width, height, color, lines) {
  const filters = lines
    .map(([text, size, y]) => drawText(text, size, y))
    .join(",");
  ffmpeg([
    "-f",
    "lavfi",
    "-i",
    `color=c=${color}:s=${width}x${height}:d=1`,
    "-frames:v",
    "1",
    "-vf",
    filters,
    out,
  ]);
}

const dirs = [
  "storage/avatars",
  "storage/products",
  "images",
  "uploads/mivoru/videos",
];
// Wipes the whole media folder, so files put there by hand are lost. The folders are remade before
// any drawing because ffmpeg doesn't create them.
rmSync(media, { recursive: true, force: true });
for (const d of dirs) mkdirSync(join(media, d), { recursive: true });

// The remainder keeps indexes within 0 to 7, and the offset of 3 keeps the two apart: the sixth
// video (i=5) takes entries 5 and 0.
Object.entries(HELP_VIDEOS).forEach(([name, title], i) => {
  clip(join(media, "storage", `${name}.mp4`), title, "Mivoru yardım videosu", [
    PALETTE[i % 8],
    PALETTE[(i + 3) % 8],
  ]);
});
WORD_VIDEOS.forEach((word, i) => {
  clip(join(media, "uploads/mivoru/videos", `${word}.mp4`), word, "Mivoru", [
    PALETTE[(i + 5) % 8],
    PALETTE[i % 8],
  ]);
});
// Has to follow the wipe above, or its pictures would be deleted.
writeWordPictures(join(media, "uploads/mivoru"));
picture(join(media, "images", "defaultimage.png"), 400, 300, "#90A4AE", [
  ["Mivoru", 44, "(h/2)-40"],
  ["resim yok", 22, "(h/2)+20"],
]);
PALETTE.forEach((color, i) => {
  picture(
    join(media, "storage/avatars", `avatar-${i + 1}.png`),
    128,
    128,
    color,
    [[String(i + 1), 56, "(h-text_h)/2"]],
  );
});
picture(join(media, "storage/avatars", "default.png"), 128, 128, "#78909C", [
  ["M", 56, "(h-text_h)/2"],
]);
// Takes every second palette entry: 0, 2 and 4.
["Temel Kelimeler", "Orta Seviye", "Akademik"].forEach((title, i) => {
  picture(
    join(media, "storage/products", `product-${i + 1}.png`),
    320,
    180,
    PALETTE[i * 2],
    [[title, 28, "(h-text_h)/2"]],
  );
});
// The text files are needed until the last picture is drawn, so this comes at the end.
rmSync(tmp, { recursive: true, force: true });
console.log(`media written to ${media}`);
