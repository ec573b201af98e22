/**
 * Display time of each frame of a GIF, in milliseconds, as Chromium shows them
 * (a delay of 10 ms or less is drawn as 100 ms). Empty when the bytes are no GIF.
 */
export function gifFrameDelays(bytes: Uint8Array): number[] {
  const ascii = String.fromCharCode(...bytes.subarray(0, 6));
  if (ascii !== "GIF87a" && ascii !== "GIF89a") return [];
  const delays: number[] = [];
  let pendingDelay = 0;
  let i = 13;
  const flags = bytes[10] ?? 0;
  if (flags & 0x80) i += 3 * (1 << ((flags & 7) + 1));
  const skipSubBlocks = () => {
    while (i < bytes.length) {
      const size = bytes[i] ?? 0;
      i += 1;
      if (size === 0) return;
      i += size;
    }
  };
  while (i < bytes.length) {
    const block = bytes[i];
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = bytes[i + 1];
      if (label === 0xf9) {
        const cs = (bytes[i + 4] ?? 0) | ((bytes[i + 5] ?? 0) << 8);
        pendingDelay = cs * 10;
      }
      i += 2;
      skipSubBlocks();
    } else if (block === 0x2c) {
      const local = bytes[i + 9] ?? 0;
      i += 10;
      if (local & 0x80) i += 3 * (1 << ((local & 7) + 1));
      i += 1; // LZW minimum code size
      skipSubBlocks();
      delays.push(pendingDelay <= 10 ? 100 : pendingDelay);
      pendingDelay = 0;
    } else {
      break;
    }
  }
  return delays;
}

/** How long the first `frames` frames take to show. */
export function playTimeOfFrames(delays: number[], frames: number): number {
  return delays.slice(0, frames).reduce((sum, d) => sum + d, 0);
}
