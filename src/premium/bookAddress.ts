/** Books are our own assets under "assets/pdf/"; anything else opens nothing. */
export function bookAddress(assetPath: string): string | null {
  return /^assets\/pdf\/[a-z0-9_-]+\.pdf$/i.test(assetPath)
    ? new URL(assetPath, document.baseURI).href
    : null;
}
