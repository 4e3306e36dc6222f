import { File, Paths } from "expo-file-system";

import { type FileSystemSeam } from "@/platform/file-system-types";

export type { FileSystemSeam } from "@/platform/file-system-types";

/** The app's cache directory (the system may empty it at any time), through expo-file-system's new API. */
export const fileSystem: FileSystemSeam = {
  pathFor: (name) => new File(Paths.cache, name).uri,
  async exists(path) {
    try {
      return new File(path).exists;
    } catch {
      return false;
    }
  },
  async download(url, path, signal) {
    // Rejects with UnableToDownload on a non-2xx status (expo-file-system 56, both platforms), and
    // with AbortError once `signal` is aborted (the native task is cancelled).
    await File.downloadFileAsync(url, new File(path), { idempotent: true, signal });
  },
  async move(from, to) {
    // A rename within the cache directory: cheaper done at once than with a hop to a native thread.
    const file = new File(from);
    file.moveSync(new File(to), { overwrite: true });
    return file.uri;
  },
  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  toDisplayUri: async (path) => path,
  releaseDisplayUri: () => {},
};
