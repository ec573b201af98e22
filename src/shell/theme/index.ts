export {
  lightModeColors,
  darkModeColors,
  colorsFor,
  colorVar,
  colorStyle,
  themeAttrs,
} from "./colors";
export type { ColorName, ColorTable } from "./colors";
export {
  readDarkMode,
  readDarkModeNow,
  writeDarkMode,
  useDarkMode,
  useStoredDarkMode,
  DARK_MODE_KEY,
} from "./darkMode";
export { LottieAnimation } from "./LottieAnimation";
export { assetUrl, LOGO } from "./assets";
// the dialogs and indicators moved to the UI kit; these names stay for existing callers
export { showCustomDialog, CustomDialog } from "../ui/CustomDialog";
export { showBlockingDialog, showBusyDialog } from "../ui/busyDialog";
export {
  LogoLoadingIndicator,
  CustomLoadingIndicator,
  DotsLoadingIndicator,
  ShimmerLoading,
} from "../ui/indicators";
