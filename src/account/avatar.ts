import type { ImageCodec, PickedImage } from "#/platform";

export const MAX_AVATAR_BYTES = 20 * 1024 * 1024;
export const AVATAR_MIN_SIDE = 256;
export const AVATAR_JPEG_QUALITY = 0.85;

/** A file of exactly the limit passes. */
export function isTooLarge(size: number): boolean {
  return size > MAX_AVATAR_BYTES;
}

/** Pictures with both sides of 256 or more keep their size; smaller ones are stretched to 256×256. */
export function targetSize(
  width: number,
  height: number,
): { width: number; height: number } {
  return width >= AVATAR_MIN_SIDE && height >= AVATAR_MIN_SIDE
    ? { width, height }
    : { width: AVATAR_MIN_SIDE, height: AVATAR_MIN_SIDE };
}

/** Re-encodes the picture as JPEG, so neither the original file nor its location data leaves the device. */
export async function compressImage(
  picked: PickedImage,
  codec: ImageCodec,
  now: () => number = Date.now,
): Promise<File> {
  const image = await codec.decode(picked.blob);
  try {
    const { width, height } = targetSize(image.width, image.height);
    const jpeg = await codec.encodeJpeg(
      image,
      width,
      height,
      AVATAR_JPEG_QUALITY,
    );
    return new File([jpeg], `temp_${now()}.jpg`, {
      type: "application/octet-stream",
    });
  } finally {
    image.close();
  }
}

// path segments of letters, digits, dots, dashes and underscores; never ".."
const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._-]*$/;

/** True for an avatar name the server may hand us: a relative file path on our own storage. */
export function isSafeAvatarName(name: unknown): name is string {
  if (typeof name !== "string" || name === "" || name.length > 200)
    return false;
  return name.split("/").every((s) => SEGMENT.test(s) && !s.includes(".."));
}
