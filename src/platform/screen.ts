// One design pixel is the stylesheet's --dp (100vw / 360): the layout follows the screen width and
// its changes without a script, so the first frame needs no style pass of its own.

/** A length of `n` design pixels, scaled to the screen width. */
export const dp = (n: number): string => `calc(${n} * var(--dp))`;
