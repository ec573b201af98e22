import { settings } from "#/settings";

/**
 * The address of a file the server names under "/storage/" on the web host. Each path segment is
 * encoded on its own and "." or ".." segments are dropped, so a name with "?", "#" or blanks
 * stays one file and never climbs out of the folder. Empty for an empty name.
 */
export function storageAddress(fileName: string): string {
  const segments = fileName
    .split("/")
    .filter((s) => s !== "" && s !== "." && s !== "..");
  if (segments.length === 0) return "";
  return (
    settings.webHostAddress +
    "/storage/" +
    segments.map(encodeURIComponent).join("/")
  );
}
