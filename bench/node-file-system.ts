// The file-system seam on node's own file system, for the benchmark: files in a temporary
// directory, downloads as plain HTTP GETs streamed into the file (like Android's download). As in
// the native seam, the metadata operations (existence test, rename) run at once, the download and
// the deletion asynchronously.
import { createWriteStream, existsSync, renameSync } from "node:fs";
import { rm } from "node:fs/promises";
import { get } from "node:http";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { fileURLToPath, pathToFileURL } from "node:url";

import type { FileSystemSeam } from "@/platform/file-system-types";

let directory = "";

/** Points the seam at another directory (each benchmark round starts on an empty one). */
export function setDirectory(next: string) {
  directory = next;
}

export function download(url: string, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      const status = response.statusCode ?? 0;
      if (status < 200 || status > 299) {
        response.resume();
        reject(new Error(`response has status: ${status}`));
        return;
      }
      pipeline(response, createWriteStream(fileURLToPath(path))).then(resolve, reject);
    }).on("error", reject);
  });
}

export const nodeFileSystem: FileSystemSeam = {
  pathFor: (name) => pathToFileURL(join(directory, name)).href,
  exists: async (path) => existsSync(fileURLToPath(path)),
  download,
  async move(from, to) {
    renameSync(fileURLToPath(from), fileURLToPath(to));
    return to;
  },
  remove: (path) => rm(fileURLToPath(path), { force: true }),
  toDisplayUri: async (path) => path,
  releaseDisplayUri: () => {},
};
