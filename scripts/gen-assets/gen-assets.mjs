// Draws the app's own assets into public/assets: logo and page icon, trophy, Lottie files,
// the splash clip and the word-video thumbnail animation.
// Needs ffmpeg (with librsvg and libx264) on PATH. Run: node scripts/gen-assets/gen-assets.mjs
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Resolved from the module's own URL, so the script writes to the same folder from whatever
 * directory it is started.
 */
const out = fileURLToPath(new URL("../../public/assets/", import.meta.url));
mkdirSync(out, { recursive: true });

/**
 * Arguments reach ffmpeg without a shell, so paths and filter graphs need no quoting. The call
 * blocks until ffmpeg exits and throws on a non-zero status, which ends the script.
 */
const ffmpeg = (...args) =>
  execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args]);
const write = (name, text) => writeFileSync(join(out, name), text);
const r2 = (n) => Math.round(n * 100) / 100;

// ---------- logo ----------
// The mark sits in the middle 47 % of the canvas, so it fits inside the loading ring.
function logoMark(scale = 1, sparkScale = 1) {
  // The two translates make the outer scale act about the canvas centre (256, 256) instead of the
  // corner; the spark scales about its own centre. The fill refers to mv-blue, so the enclosing
  // SVG must also include logoDefs.
  return `
  <g transform="translate(256 256) scale(${r2(scale)}) translate(-256 -256)">
    <circle cx="256" cy="256" r="100" fill="url(#mv-blue)"/>
    <path d="M200 300 V212 L256 264 L312 212 V300" fill="none" stroke="#fff"
      stroke-width="28" stroke-linecap="round" stroke-linejoin="round"/>
    <g transform="translate(322 182) scale(${r2(sparkScale)})">
      <circle r="22" fill="#58CC02" stroke="#fff" stroke-width="8"/>
    </g>
  </g>`;
}
const logoDefs = `
  <defs>
    <linearGradient id="mv-blue" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#42A5F5"/><stop offset="1" stop-color="#1565C0"/>
    </linearGradient>
  </defs>`;
const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${logoDefs}${logoMark()}
</svg>
`;
write("logo.svg", logoSvg);

// ---------- trophy ----------
write(
  "trophy.svg",
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <path d="M18 10h28v6h8c0 10-5 17-12 18-2 5-5 8-8 9v7h8v6H22v-6h8v-7c-3-1-6-4-8-9-7-1-12-8-12-18h8z
    M18 21h-3c1 5 3 8 5 9-1-3-2-6-2-9zm28 0c0 3-1 6-2 9 2-1 4-4 5-9z" fill="#FFB300"/>
  <path d="M24 14h4v14c0 4 1 7 3 9-4-1-7-5-7-11z" fill="#FFE082"/>
  <rect x="20" y="54" width="24" height="4" rx="1" fill="#FF8F00"/>
</svg>
`,
);

// ---------- frames → raster ----------
const work = mkdtempSync(join(tmpdir(), "mivoru-assets-"));
/**
 * Each call overwrites the same one.svg, which works because ffmpeg has finished before the next
 * call. Width and height stand before -i, so they are options of the SVG decoder: the vector is
 * drawn at that size rather than scaled as pixels afterwards.
 */
function rasterise(svgText, file, width, height) {
  const src = join(work, "one.svg");
  writeFileSync(src, svgText);
  ffmpeg("-width", String(width), "-height", String(height), "-i", src, file);
}
rasterise(logoSvg, join(out, "logo.png"), 256, 256);
// the page's icon: the browser decodes it on the main thread as the app loads, so it stays tab-sized
rasterise(logoSvg, join(out, "favicon.png"), 48, 48);

/**
 * Runs from 0 at t=0 to 1 at t=1 but overshoots on the way, peaking near 1.10 at t≈0.58. Callers
 * clamp t first, as the cubic keeps moving outside that range.
 */
const easeOutBack = (t) => 1 + 2.7 * (t - 1) ** 3 + 1.7 * (t - 1) ** 2;
const clamp01 = (t) => Math.min(1, Math.max(0, t));

// ---------- splash clip: 2.5 s, 30 fps ----------
const FPS = 30;
const SPLASH_FRAMES = 75;
const splashDir = join(work, "splash");
mkdirSync(splashDir);
for (let i = 0; i < SPLASH_FRAMES; i++) {
  const t = i / FPS;
  const grow = easeOutBack(clamp01(t / 1.1));
  // Stays at 0 for the first second, then pops to full size by 1.5 s, just as the mark itself
  // settles at 1.1 s.
  const spark = easeOutBack(clamp01((t - 1.0) / 0.5));
  const ripples = [0.9, 1.5]
    .map((start) => {
      // Each ripple lives one second. Halfway, p=0.5 gives radius 195, stroke 5 and opacity 0.5;
      // at either end of its life no circle is written.
      const p = clamp01((t - start) / 1.0);
      if (p <= 0 || p >= 1) return "";
      return `<circle cx="270" cy="400" r="${r2(110 + p * 170)}" fill="none"
        stroke="#64B5F6" stroke-width="${r2(10 * (1 - p))}" opacity="${r2(1 - p)}"/>`;
    })
    .join("");
  const dots = [0, 1, 2]
    .map((k) => {
      // Each dot hops 0.15 s after the one before. The sine is 0 at phase 0 and 1, so a dot rests
      // at y=680 before and after its hop and peaks at 662; the third hops from 1.5 s to 2.1 s.
      const phase = clamp01((t - 1.2 - k * 0.15) / 0.6);
      const y = 680 - Math.sin(phase * Math.PI) * 18;
      const o = t < 1.2 ? 0 : 1;
      return `<circle cx="${230 + k * 40}" cy="${r2(y)}" r="11" fill="#2196F3" opacity="${o}"/>`;
    })
    .join("");
  // Shifting by (14, 144) puts the logo's centre (256, 256) at (270, 400), the centre of the
  // ripples. The 0.01 floors keep both scales above zero even after r2 rounds them.
  const frame = `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="960" viewBox="0 0 540 960">${logoDefs}
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#E3F2FD"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
  <rect width="540" height="960" fill="url(#bg)"/>
  ${ripples}
  <g transform="translate(14 144)">${logoMark(Math.max(0.01, grow * 1.05), Math.max(0.01, spark))}</g>
  ${dots}
</svg>`;
  // The zero-padded numbers must run from 000 without gaps to match the f%03d pattern ffmpeg reads
  // below.
  writeFileSync(join(splashDir, `f${String(i).padStart(3, "0")}.svg`), frame);
}
ffmpeg(
  "-framerate",
  String(FPS),
  "-width",
  "540",
  "-height",
  "960",
  "-i",
  join(splashDir, "f%03d.svg"),
  "-vf",
  "format=yuv420p",
  "-c:v",
  "libx264",
  "-profile:v",
  "main",
  "-preset",
  "slow",
  "-crf",
  "30",
  "-movflags",
  "+faststart",
  "-an",
  join(out, "splash_video.mp4"),
);

// ---------- word-video thumbnail: 67 frames, then rests on the last one ----------
const GIF_FRAMES = 67;
const gifDir = join(work, "gif");
mkdirSync(gifDir);
/**
 * Circumference of the ring, radius 40, about 251.33. It must change together with the radius of
 * the circles in gifFrame.
 */
const CIRC = 2 * Math.PI * 40;
function gifFrame(i) {
  // Dividing by the count less one makes the last frame reach p=1 exactly. Frame 33 has p=0.5, so
  // the dash covers 125.66 of 251.33, half the ring, starting at the top because of the -90 degree
  // turn. The bounce makes two fading swings and ends at scale 1.
  const p = i / (GIF_FRAMES - 1);
  const bounce = 1 + 0.14 * Math.sin(p * Math.PI * 4) * (1 - p);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect x="2" y="2" width="92" height="92" rx="22" fill="#00897B"/>
  <circle cx="48" cy="48" r="40" fill="none" stroke="#4DB6AC" stroke-width="5"/>
  <circle cx="48" cy="48" r="40" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"
    stroke-dasharray="${r2(p * CIRC)} ${r2(CIRC)}" transform="rotate(-90 48 48)"/>
  <g transform="translate(50 48) scale(${r2(bounce)})">
    <path d="M-10 -16 L16 0 L-10 16 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>
  </g>
</svg>`;
}
for (let i = 0; i < GIF_FRAMES; i++) {
  writeFileSync(
    join(gifDir, `g${String(i).padStart(3, "0")}.svg`),
    gifFrame(i),
  );
}
// The stream is split because palettegen must see all the frames before paletteuse can map the
// other copy. Without dithering the flat colours stay flat, and only the changed rectangle of a
// frame is redrawn, which keeps the GIF small.
ffmpeg(
  "-framerate",
  "25",
  "-width",
  "80",
  "-height",
  "80",
  "-i",
  join(gifDir, "g%03d.svg"),
  "-filter_complex",
  "[0:v]split[a][b];[a]palettegen=max_colors=32:reserve_transparent=1:stats_mode=diff[p];[b][p]paletteuse=dither=none:diff_mode=rectangle",
  "-loop",
  "0",
  join(out, "video.gif"),
);
// Drawn by the same function at p=1 and at the GIF's size, so the still shows the same picture as
// the GIF's last frame.
rasterise(
  gifFrame(GIF_FRAMES - 1),
  join(out, "video_last_frame-min.png"),
  80,
  80,
);

// Must stay after the last rasterise call, which writes its SVG here; the Lottie files below need
// no temporary folder.
rmSync(work, { recursive: true, force: true });

// ---------- Lottie files ----------
const rgb = (hex) =>
  [1, 3, 5].map((k) => r2(parseInt(hex.slice(k, k + 2), 16) / 255)).concat(1);
const still = (k) => ({ a: 0, k });
/**
 * The curve from one keyframe to the next, slow at both ends. anim leaves it off the last
 * keyframe, which has no successor.
 */
const ease = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
// keyframes: [[frame, value], ...]; values are arrays
const anim = (keys) => ({
  a: 1,
  k: keys.map(([t, s], n) =>
    n === keys.length - 1 ? { t, s } : { t, s, ...ease },
  ),
});
const transform = ({
  p,
  s = still([100, 100, 100]),
  o = still(100),
  r = still(0),
}) => ({
  o,
  r,
  p,
  a: still([0, 0, 0]),
  s,
});
/**
 * One object shared by the groups that ellipse builds, so give a group a changed copy instead of
 * editing this one.
 */
const groupTransform = {
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};
/**
 * The transform comes last in the group, at index 2, and the loading animation relies on that
 * position. Colours become fractions: #2196F3 gives 0.13, 0.59, 0.95 and alpha 1.
 */
const ellipse = (size, color) => ({
  ty: "gr",
  it: [
    { ty: "el", p: still([0, 0]), s: still([size, size]) },
    { ty: "fl", c: still(rgb(color)), o: still(100), r: 1 },
    groupTransform,
  ],
});
/**
 * Set back to 0 before each animation, so its layers are numbered from 1.
 */
let layerIndex = 0;
const layer = (name, ks, shapes, op) => ({
  ddd: 0,
  ind: ++layerIndex,
  ty: 4,
  nm: name,
  sr: 1,
  ks,
  ao: 0,
  shapes,
  ip: 0,
  op,
  st: 0,
  bm: 0,
});
const lottie = (name, fr, op, w, h, layers) =>
  JSON.stringify({
    v: "5.7.4",
    fr,
    ip: 0,
    op,
    w,
    h,
    nm: name,
    ddd: 0,
    assets: [],
    layers,
  });

// welcome: five dots in a friendly wave
{
  layerIndex = 0;
  const colors = ["#2196F3", "#58CC02", "#FFB300", "#FF4081", "#00BFA5"];
  const op = 90;
  const layers = colors.map((c, k) => {
    const x = 40 + k * 55;
    // Each dot starts 8 frames after its neighbour. The fifth starts at 32 and lands at 62, before
    // the end at 90, so every dot is at rest when the loop restarts.
    const d = k * 8;
    return layer(
      `dot${k}`,
      transform({
        p: anim([
          [d, [x, 62, 0]],
          [d + 15, [x, 30, 0]],
          [d + 30, [x, 62, 0]],
          [op, [x, 62, 0]],
        ]),
        s: anim([
          [d, [100, 100, 100]],
          [d + 15, [115, 115, 100]],
          [d + 30, [100, 100, 100]],
          [op, [100, 100, 100]],
        ]),
      }),
      [ellipse(34, c)],
      op,
    );
  });
  write("welcome.json", lottie("welcome", 60, op, 300, 100, layers));
}

// loading: three dots orbiting a centre, 60 fps
{
  layerIndex = 0;
  const op = 60;
  const colors = ["#42A5F5", "#1E88E5", "#90CAF9"];
  // The dots turn as one layer about (50, 50). The rotation has straight-line handles instead of
  // anim's easing, so the speed doesn't dip where 360 degrees meets 0 on repeat.
  const orbit = layer(
    "orbit",
    transform({
      p: still([50, 50, 0]),
      r: {
        a: 1,
        k: [
          { t: 0, s: [0], o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
          { t: op, s: [360] },
        ],
      },
    }),
    colors.map((c, k) => {
      // Spaces the dots 120 degrees apart at radius 28; the second sits at (-14, 24.25).
      const angle = (k * 2 * Math.PI) / 3;
      const g = ellipse(22, c);
      // Replaces the shared groupTransform with a copy; setting p on the original would move the
      // other ellipses too.
      g.it[2] = {
        ...groupTransform,
        p: still([r2(Math.cos(angle) * 28), r2(Math.sin(angle) * 28)]),
      };
      return g;
    }),
    op,
  );
  const core = layer(
    "core",
    transform({
      p: still([50, 50, 0]),
      s: anim([
        [0, [80, 80, 100]],
        [30, [110, 110, 100]],
        [op, [80, 80, 100]],
      ]),
    }),
    [ellipse(20, "#2196F3")],
    op,
  );
  write("loading.json", lottie("loading", 60, op, 100, 100, [core, orbit]));
}

// "brain.json" holds the quotes of the sign-up screens and is written by hand

console.log("assets written to " + out);
