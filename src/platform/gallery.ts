// Saving a picture to the device's gallery: the media plugin on Android, a download in a browser.
import { Capacitor } from "@capacitor/core";

export interface GallerySaveResult {
  readonly saved: boolean;
  /** the platform's reason when it refused */
  readonly message?: string;
}

export type GallerySaver = (
  pngDataUrl: string,
  fileName: string,
) => Promise<GallerySaveResult>;

const ALBUM = "Screenshots";

async function saveOnDevice(
  pngDataUrl: string,
  fileName: string,
): Promise<GallerySaveResult> {
  const { Media } = await import("@capacitor-community/media");
  try {
    // Android needs an album: "Pictures/Screenshots", made when missing
    const { path } = await Media.getAlbumsPath();
    const find = async () =>
      (await Media.getAlbums()).albums.find(
        (a) => a.name === ALBUM || a.identifier === `${path}/${ALBUM}`,
      );
    let album = await find();
    if (!album) {
      await Media.createAlbum({ name: ALBUM });
      album = await find();
    }
    await Media.savePhoto({
      path: pngDataUrl,
      albumIdentifier: album?.identifier,
      fileName: fileName.replace(/\.png$/, ""),
    });
    return { saved: true };
  } catch (err) {
    return {
      saved: false,
      message: err instanceof Error ? err.message : String(err),
    };
  }
}

async function saveInBrowser(
  pngDataUrl: string,
  fileName: string,
): Promise<GallerySaveResult> {
  const link = document.createElement("a");
  link.href = pngDataUrl;
  link.download = fileName;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  return { saved: true };
}

let saver: GallerySaver | null = null;

export const gallery = {
  savePng(pngDataUrl: string, fileName: string): Promise<GallerySaveResult> {
    const save =
      saver ?? (Capacitor.isNativePlatform() ? saveOnDevice : saveInBrowser);
    return save(pngDataUrl, fileName);
  },
  /** Tests put a fake saver in place. */
  setSaver(next: GallerySaver | null): void {
    saver = next;
  },
};
