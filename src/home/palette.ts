// Named colours of the home and leaderboard tabs (Material palette values).
export const material = {
  blue600: "#1E88E5",
  orange600: "#FB8C00",
  indigo600: "#3949AB",
  amber700: "#FFA000",
  green600: "#43A047",
  purple600: "#8E24AA",
  teal600: "#00897B",
  green500: "#4CAF50",
  green400: "#66BB6A",
  green700: "#388E3C",
  amber600: "#FFB300",
  amber500: "#FFC107",
  grey: "#9E9E9E",
  grey300: "#E0E0E0",
  grey400: "#BDBDBD",
  grey700: "#616161",
  grey800: "#424242",
  grey900: "#212121",
  brown: "#795548",
  orange400: "#FFA726",
  red: "#F44336",
  white: "#FFFFFF",
  black: "#000000",
} as const;

/** Leaderboard page colours by dark mode. */
export const leaderboardColors = {
  light: {
    background: "#FFFFFF",
    text: "#000000DD",
    selectedTab: material.green400,
    unselectedTab: material.grey,
    textSelected: "#FFFFFF",
    textUnselected: material.green400,
  },
  dark: {
    background: "#121212",
    text: "#FFFFFF",
    selectedTab: material.amber600,
    unselectedTab: material.grey700,
    textSelected: "#FFFFFF",
    textUnselected: material.amber600,
  },
} as const;

/** Row backgrounds of places 1–3, then of every other place. */
export const rankBackgrounds = {
  light: ["#1E88E5", "#42A5F5", "#64B5F6", "#FFFFFF"],
  dark: ["#2C3E50", "#34495E", "#445D6E", material.grey900],
} as const;

/**
 * The number in a key is the lowest streak of its band. `flameOf` lines these up by band index, so
 * a streak of 12 gives band 2 and `s10`, while places 1 to 3 take `podium` whatever the streak.
 */
export const flameColors = {
  podium: material.amber500,
  s30: "#FF5252",
  s20: "#FF6E40",
  s10: "#FFAB40",
  s5: "#FF9800",
  low: material.grey400,
} as const;

/**
 * Both themes must keep the same keys, because the streak card picks one object and reads either
 * the same way. `live` must stay a six-digit hex: the card appends "4D" to it for a glow of about
 * 30% opacity.
 */
export const streakColors = {
  light: {
    card: "#FFF9C4",
    ink: "#4E342E",
    year: "#9C27B0",
    month: "#388E3C",
    day: "#FF9800",
    count: "#5D4037",
    live: "#69F0AE",
  },
  dark: {
    card: "#2C2C2C",
    ink: "#FFFFFFB3",
    year: "#E040FB",
    month: "#00C853",
    day: "#FFAB40",
    count: "#E0E0E0",
    live: "#69F0AE",
  },
} as const;

/**
 * Indexed by `SocialKey`, so the keys must match that type. The values go into the CSS
 * `background` property, which is why a gradient can stand beside plain colours.
 */
export const socialDiscs = {
  instagram: "linear-gradient(135deg, #E1306C, #F56040)",
  x: "#000000",
  youtube: "#FF0000",
} as const;
