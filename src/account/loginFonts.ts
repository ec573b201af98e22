/** The weights the login page draws Poppins in beside the body text: its buttons and its greeting. */
const WEIGHTS = new Set(["600", "700"]);

function isLoginFace(face: FontFace): boolean {
  return (
    face.family.replace(/["']/g, "") === "Poppins" &&
    face.style === "normal" &&
    WEIGHTS.has(face.weight)
  );
}

/**
 * Loads the login page's faces (every subset of them), waiting for them at most `waitMs`: the
 * page's first layout then uses them, where a fallback would be laid out again when they arrive.
 * A slow or failed load only ends the wait.
 */
export function loginFontsReady(waitMs = 300): Promise<void> {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts || typeof fonts.forEach !== "function") return Promise.resolve();
  const loads: Promise<unknown>[] = [];
  fonts.forEach((face) => {
    if (face.status !== "loaded" && isLoginFace(face)) loads.push(face.load());
  });
  if (loads.length === 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = new Promise<void>((done) => (timer = setTimeout(done, waitMs)));
  const loaded = Promise.allSettled(loads).then(() => clearTimeout(timer));
  return Promise.race([loaded, wait]);
}
