/**
 * Face photos are biometric pictures, and the camera libraries write them as temporary files in
 * the app's cache folder: vision-camera's `VisionCamera_*` (the shot) and nitro-image's
 * `nitro_image_*` (the upright copy). A process killed mid-flow (swiped away, out of memory)
 * leaves them until Android clears the cache, which may be never. The sweep deletes every such
 * file that no screen holds, when a camera screen opens, at start and after a failed capture.
 *
 * Files are known by name: the libraries write through java.io.tmpdir, whose path may differ
 * from the cache folder's address (/data/data/… against /data/user/0/…).
 */
import { Directory, File, Paths } from "expo-file-system";

import { logError, logInfo } from "@/platform/log";

const LEFTOVER = /^(VisionCamera_|nitro_image_)/;

export type CacheEntry = { name: string; isFile: boolean };
export type CacheFolder = { list(): CacheEntry[]; remove(name: string): void };

const nativeCache: CacheFolder = {
  list: () =>
    new Directory(Paths.cache).list().map((entry) => ({
      name: entry.name,
      isFile: entry instanceof File,
    })),
  remove: (name) => new File(Paths.cache, name).delete(),
};

let folder = nativeCache;
/** Photos handed to a screen and not deleted yet: a photo being sent is no leftover. */
const held = new Set<string>();
let capturesUnderWay = 0;

const nameOf = (uri: string) => uri.slice(uri.lastIndexOf("/") + 1);

/** A photo a screen now holds, until `releasePhoto`. */
export function holdPhoto(uri: string): void {
  held.add(nameOf(uri));
}

export function releasePhoto(uri: string): void {
  held.delete(nameOf(uri));
}

/** A capture starts; its files are not yet anyone's, so no sweep runs until the returned end. */
export function captureStarted(): () => void {
  capturesUnderWay += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    capturesUnderWay -= 1;
  };
}

/** Deletes the camera's files that no screen holds; gives how many went. Never throws. */
export function sweepCameraLeftovers(): number {
  if (capturesUnderWay > 0) return 0;
  let entries: CacheEntry[];
  try {
    entries = folder.list();
  } catch (error) {
    logError("Folder cache tidak terbaca:", error);
    return 0;
  }
  let removed = 0;
  for (const { name, isFile } of entries) {
    if (!isFile || !LEFTOVER.test(name) || held.has(name)) continue;
    try {
      folder.remove(name);
      removed += 1;
    } catch (error) {
      logError("Sisa foto kamera gagal dihapus:", error);
    }
  }
  if (removed > 0) logInfo("Sisa foto kamera dihapus:", String(removed));
  return removed;
}

/** For tests: the folder swept, and no photo held or capture under way. */
export function setCacheFolderForTests(next: CacheFolder | null): void {
  folder = next ?? nativeCache;
  held.clear();
  capturesUnderWay = 0;
}
