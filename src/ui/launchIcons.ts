// The Material icons the first slide draws, with react-icons' own drawings and renderer: the full set
// is a file of its own that the launch does not wait for.
import { GenIcon, type IconTree, type IconType } from "react-icons/lib";

/** A Material icon as react-icons draws it: the 24-unit box, its paths, then any other shapes. */
export function materialIcon(
  paths: string[],
  shapes: IconTree[] = [],
): IconType {
  // The unpainted square comes first and spans the whole 24-unit box. Each call makes a new
  // component type, so call this once at module level; called during a render, it would make React
  // remount the icon every time.
  return GenIcon({
    tag: "svg",
    attr: { viewBox: "0 0 24 24" },
    child: [
      { tag: "path", attr: { fill: "none", d: "M0 0h24v24H0z" }, child: [] },
      ...paths.map((d) => ({ tag: "path", attr: { d }, child: [] })),
      ...shapes,
    ],
  });
}
/**
 * After a closed outline, a lowercase m counts from that outline's start: "m-5-2" from 20,6 opens
 * the right loop's hole at 15,4.
 */
export const MdCardGiftcard: IconType = materialIcon([
  "M20 6h-2.18c.11-.31.18-.65.18-1a2.996 2.996 0 0 0-5.5-1.65l-.5.67-.5-.68C10.96 2.54 10.05 2 9 2 7.34 2 6 3.34 6 5c0 .35.07.69.18 1H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2m-5-2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1M9 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1m11 15H4v-2h16zm0-5H4V8h5.08L7 10.83 8.62 12 11 8.76l1-1.36 1 1.36L15.38 12 17 10.83 14.92 8H20z",
]);
/**
 * The second and third outlines are holes; the strip left between them forms the bookmark.
 */
export const MdOutlineClass: IconType = materialIcon([
  "M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2M9 4h2v5l-1-.75L9 9zm9 16H6V4h1v9l3-2.25L13 13V4h5z",
]);
/**
 * One solid outline: from 7,2 down to 7,13, across to 10,13, down to 10,22, up to 17,10, back to
 * 13,10 and up to 16,2.
 */
export const MdOutlineFlashOn: IconType = materialIcon([
  "M7 2v11h3v9l7-12h-4l3-8z",
]);
/**
 * The last two outlines hollow out the ear cups; "m12 4" from 7,15 puts the right one at 19,19.
 */
export const MdOutlineHeadphones: IconType = materialIcon([
  "M12 3a9 9 0 0 0-9 9v7c0 1.1.9 2 2 2h4v-8H5v-1c0-3.87 3.13-7 7-7s7 3.13 7 7v1h-4v8h4c1.1 0 2-.9 2-2v-7a9 9 0 0 0-9-9M7 15v4H5v-4zm12 4h-2v-4h2z",
]);
/**
 * Two strings become two sibling path elements: the open book, then the text lines on its right
 * page.
 */
export const MdOutlineMenuBook: IconType = materialIcon([
  "M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1m0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5z",
  "M17.5 10.5c.88 0 1.73.09 2.5.26V9.24c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99M13 12.49v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26V11.9c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.3-4.5.83M17.5 14.33c-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26v-1.52c-.79-.16-1.64-.24-2.5-.24",
]);
/**
 * In "1.1.9" the second point starts a new number, 1.1 and then .9, so the strings must not be
 * reformatted by hand.
 */
export const MdOutlineQuiz: IconType = materialIcon([
  "M4 6H2v14c0 1.1.9 2 2 2h14v-2H4zm16-4H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m0 14H8V4h12zm-6.49-5.84c.41-.73 1.18-1.16 1.63-1.8.48-.68.21-1.94-1.14-1.94-.88 0-1.32.67-1.5 1.23l-1.37-.57C11.51 5.96 12.52 5 13.99 5c1.23 0 2.08.56 2.51 1.26.37.6.58 1.73.01 2.57-.63.93-1.23 1.21-1.56 1.81-.13.24-.18.4-.18 1.18h-1.52c.01-.41-.06-1.08.26-1.66m-.56 3.79c0-.59.47-1.04 1.05-1.04.59 0 1.04.45 1.04 1.04 0 .58-.44 1.05-1.04 1.05-.58 0-1.05-.47-1.05-1.05",
]);
/**
 * The inner star runs the opposite way round to the outer one, which is what makes it a hole under
 * SVG's default nonzero fill rule.
 */
export const MdOutlineStarBorderPurple500: IconType = materialIcon([
  "m22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z",
]);
/**
 * The two buttons are circles, which a path string list cannot carry, so they go in as extra
 * shapes. With a radius of 1.5 around 14.5,13.5 the first spans 13 to 16 across, inside the hollow
 * body.
 */
export const MdOutlineVideogameAsset: IconType = materialIcon(
  [
    "M21 6H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2m0 10H3V8h18zM6 15h2v-2h2v-2H8V9H6v2H4v2h2z",
  ],
  [
    { tag: "circle", attr: { cx: "14.5", cy: "13.5", r: "1.5" }, child: [] },
    { tag: "circle", attr: { cx: "18.5", cy: "10.5", r: "1.5" }, child: [] },
  ],
);
/**
 * A single outline with no inner one, so this star is solid.
 */
export const MdStarRate: IconType = materialIcon([
  "M14.43 10 12 2l-2.43 8H2l6.18 4.41L5.83 22 12 17.31 18.18 22l-2.35-7.59L22 10z",
]);
