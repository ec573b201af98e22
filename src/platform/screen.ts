export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

/** A length of `n` design pixels, scaled to the screen width. */
export const dp = (n: number): string => `calc(${n} * var(--dp))`;

/** Keeps --dp on :root at one design pixel (viewport width / 360); returns the uninstaller. */
export function installScreenAdaptation(): () => void {
  const root = document.documentElement;
  const update = () =>
    root.style.setProperty("--dp", `${window.innerWidth / DESIGN_WIDTH}px`);
  update();
  window.addEventListener("resize", update);
  return () => window.removeEventListener("resize", update);
}
