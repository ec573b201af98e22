export const lightModeColors = {} as Record<string, string>;
export const darkModeColors = {} as Record<string, string>;
export function colorsFor(darkMode: boolean) {
  return darkMode ? darkModeColors : lightModeColors;
}
export function readDarkMode(): boolean {
  return false;
}
export function showCustomDialog(_title: string, _message: string): Promise<void> {
  return Promise.resolve();
}
export function showBusyDialog(): () => void {
  return () => {};
}
export function LogoLoadingIndicator() {
  return null;
}
export function CustomLoadingIndicator() {
  return null;
}
export function DotsLoadingIndicator() {
  return null;
}
export function ShimmerLoading() {
  return null;
}
