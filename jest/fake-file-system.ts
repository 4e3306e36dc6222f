// An in-memory stand-in for the file-system seam (src/platform/file-system), for jest. Downloads are
// real HTTP GETs (node:http) streamed chunk by chunk into the target, like Android's download: a
// transfer that breaks part-way leaves a partial file behind and rejects; an aborted signal stops
// the transfer. While the fake network
// (jest/fake-network.ts) is offline, downloads fail without a request.
import { createHash } from "node:crypto";
import { get } from "node:http";

import type { FileSystemSeam } from "@/platform/file-system-types";

import { fakeNetwork } from "./fake-network";

const files = new Map<string, Buffer>();
/** Every path that a download started to write, in order. */
const written: string[] = [];
const failures = { remove: null as Error | null };

function download(url: string, path: string, signal: AbortSignal): Promise<void> {
  // A phone that the fake network calls offline reaches no server.
  if (!fakeNetwork.state.connected) return Promise.reject(new Error("network unavailable"));
  return new Promise((resolve, reject) => {
    // Aborting destroys the request (and its answer), as the platform seams' downloads stop.
    const request = get(url, { signal }, (response) => {
      const status = response.statusCode ?? 0;
      if (status < 200 || status > 299) {
        response.resume();
        reject(new Error(`response has status: ${status}`));
        return;
      }
      files.set(path, Buffer.alloc(0));
      written.push(path);
      response.on("data", (chunk: Buffer) => {
        files.set(path, Buffer.concat([files.get(path) ?? Buffer.alloc(0), chunk]));
      });
      response.on("error", reject);
      response.on("close", () => {
        if (response.complete) resolve();
        else reject(new Error("download interrupted"));
      });
    });
    request.on("error", reject);
  });
}

const CACHE_DIRECTORY = "file:///cache/";

export const fakeFileSystem = {
  /** Where the image cache keeps the picture of `url`: the SHA-256 name in the fake cache area. */
  pathOf: (url: string) => `${CACHE_DIRECTORY}${createHash("sha256").update(url).digest("hex")}`,
  files,
  written,
  /** Makes every following `remove` fail with this error (null restores). */
  failRemoveWith(error: Error | null) {
    failures.remove = error;
  },
  reset() {
    files.clear();
    written.length = 0;
    failures.remove = null;
  },
  seam: {
    pathFor: (name) => `${CACHE_DIRECTORY}${name}`,
    exists: async (path) => files.has(path),
    download,
    async move(from, to) {
      const content = files.get(from);
      if (content === undefined) throw new Error(`No file at ${from}`);
      files.delete(from);
      files.set(to, content);
      return to;
    },
    async remove(path) {
      if (failures.remove) throw failures.remove;
      files.delete(path);
    },
    toDisplayUri: async (path) => path,
    releaseDisplayUri: () => {},
  } satisfies FileSystemSeam,
};
