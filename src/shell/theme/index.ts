export {
  lightModeColors,
  darkModeColors,
  colorsFor,
  colorVar,
  colorStyle,
} from "./colors";
export type { ColorName, ColorTable } from "./colors";
export {
  readDarkMode,
  writeDarkMode,
  useDarkMode,
  DARK_MODE_KEY,
} from "./darkMode";
export { showCustomDialog, CustomDialog } from "./CustomDialog";
export { showBlockingDialog, showBusyDialog } from "./busyDialog";
export {
  LogoLoadingIndicator,
  CustomLoadingIndicator,
  DotsLoadingIndicator,
  ShimmerLoading,
} from "./indicators";
export { LottieAnimation } from "./LottieAnimation";
export { assetUrl, LOGO } from "./assets";
