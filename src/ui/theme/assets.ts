/** Address of a file the app ships, given as "assets/<name>". */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}

export const LOGO = "assets/logo.png";
