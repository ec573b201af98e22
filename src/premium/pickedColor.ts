// The text dialog's colour: its text form and the picker's labels.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** "#RRGGBB", "#RRGGBBAA" or "rgba(r, g, b, a)" → channels; black when the text is neither. */
export function parseColor(text: string): Rgba {
  // The six colour digits and the optional two alpha digits are captured apart, so the alpha pair
  // never shifts the other channels.
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  if (hex) {
    const v = Number.parseInt(hex[1]!, 16);
    // Alpha becomes a fraction of 255: "80" gives 128 / 255, about 0.502. Without the pair the
    // colour is opaque.
    const a = hex[2] ? Number.parseInt(hex[2], 16) / 255 : 1;
    return { r: (v >> 16) & 255, g: (v >> 8) & 255, b: v & 255, a };
  }
  const rgba =
    /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(text);
  if (rgba) {
    return {
      r: Number(rgba[1]),
      g: Number(rgba[2]),
      b: Number(rgba[3]),
      a: rgba[4] === undefined ? 1 : Number(rgba[4]),
    };
  }
  return { r: 0, g: 0, b: 0, a: 1 };
}

export const rgbaText = ({ r, g, b, a }: Rgba): string =>
  `rgba(${r}, ${g}, ${b}, ${a})`;

/** The colour picker's value labels. */
export function colorLabels({ r, g, b }: Rgba): {
  rgb: string;
  hsv: string;
  hsl: string;
} {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const d = max - min;
  let h = 0;
  // A grey has no spread between channels, so hue stays 0 and the divisions by d are skipped.
  if (d !== 0) {
    if (max === R) h = ((G - B) / d) % 6;
    else if (max === G) h = (B - R) / d + 2;
    else h = (R - G) / d + 4;
    h = Math.round(h * 60);
    // The remainder keeps its sign, so 255, 0, 128 gives about -0.502, rounds to -30 and wraps to
    // 330.
    if (h < 0) h += 360;
  }
  const v = max;
  const sv = max === 0 ? 0 : d / max;
  const l = (max + min) / 2;
  // A nonzero d keeps l strictly between 0 and 1, so the divisor cannot be zero.
  const sl = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  const pct = (x: number) => Math.round(x * 100) + "%";
  return {
    rgb: `RGB ${r}, ${g}, ${b}`,
    hsv: `HSV ${h}°, ${pct(sv)}, ${pct(v)}`,
    hsl: `HSL ${h}°, ${pct(sl)}, ${pct(l)}`,
  };
}
