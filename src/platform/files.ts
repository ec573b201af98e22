import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { boxStore } from "./boxes";

/**
 * The box store's entry in the documents directory. Its database lives in the web view's storage,
 * so it is listed and deleted here as if it were a file of the directory.
 */
export const BOX_STORE_ENTRY = "mivoru_boxes.idb";

export interface AppFiles {
  /** Entry paths of the app-private documents directory. */
  list(): Promise<string[]>;
  /** Deletes one entry, recursively when it is a directory. */
  deleteEntry(path: string): Promise<void>;
  /** Deletes every entry; with `includeSelf` the directory itself as well. */
  deleteDirectory(options: { includeSelf: boolean }): Promise<void>;
}

async function deleteEntries(files: AppFiles): Promise<void> {
  for (const path of await files.list()) await files.deleteEntry(path);
}

const webFiles: AppFiles = {
  // the browser has no files of ours; the box store is the directory's only content
  async list() {
    if (boxStore.holdsNothing()) return [];
    const known = await indexedDB.databases?.();
    const boxes = !known || known.some((d) => d.name === boxStore.databaseName);
    return boxes ? [BOX_STORE_ENTRY] : [];
  },
  async deleteEntry(path) {
    if (path !== BOX_STORE_ENTRY)
      throw new Error(`No such file or directory: ${path}`);
    await boxStore.deleteAllFromDisk();
  },
  async deleteDirectory() {
    await deleteEntries(webFiles);
  },
};

const DATA = Directory.Data;

const nativeFiles: AppFiles = {
  async list() {
    const { files } = await Filesystem.readdir({ path: "", directory: DATA });
    return [...files.map((f) => f.name), BOX_STORE_ENTRY];
  },
  async deleteEntry(path) {
    if (path === BOX_STORE_ENTRY) return boxStore.deleteAllFromDisk();
    const { type } = await Filesystem.stat({ path, directory: DATA });
    if (type === "directory")
      await Filesystem.rmdir({ path, directory: DATA, recursive: true });
    else await Filesystem.deleteFile({ path, directory: DATA });
  },
  async deleteDirectory({ includeSelf }) {
    await deleteEntries(nativeFiles);
    // Android makes the directory again on its next use
    if (includeSelf)
      await Filesystem.rmdir({ path: "", directory: DATA, recursive: true });
  },
};

/** The app-private documents directory (Android: Directory.Data, never the shared Documents). */
export const appFiles: AppFiles = {
  list: () => (Capacitor.isNativePlatform() ? nativeFiles : webFiles).list(),
  deleteEntry: (path) =>
    (Capacitor.isNativePlatform() ? nativeFiles : webFiles).deleteEntry(path),
  deleteDirectory: (options) =>
    (Capacitor.isNativePlatform() ? nativeFiles : webFiles).deleteDirectory(
      options,
    ),
};
