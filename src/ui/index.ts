// The shared UI kit: every screen builds its bars, cards, dialogs, indicators and colours from these.
export { AppBar, BackButton, IconButton } from "./AppBar";
export { Card } from "./Card";
export { CustomDialog, showCustomDialog } from "./CustomDialog";
export { showBlockingDialog, showBusyDialog } from "./busyDialog";
export {
  CustomLoadingIndicator,
  DotsLoadingIndicator,
  LogoLoadingIndicator,
  ShimmerLoading,
} from "./indicators";
export { OverlayHost } from "./OverlayHost";
export {
  colorVar,
  darkModeColors,
  lightModeColors,
  themeAttrs,
} from "./theme/colors";
export type { ColorName, ColorTable } from "./theme/colors";
export {
  readDarkMode,
  readDarkModeNow,
  writeDarkMode,
  useDarkMode,
  DARK_MODE_KEY,
} from "./theme/darkMode";
export { LottieAnimation } from "./theme/LottieAnimation";
export { assetUrl, LOGO } from "./theme/assets";
// snack bars and toasts are queued by the platform and drawn by OverlayHost
export { showSnackBar, showTopToastWithLogo } from "#/platform";
