/**
 * The file system that the image cache needs: one flat cache area addressed by paths that the seam
 * makes from a file name. Every operation is asynchronous so that the web sibling (Cache Storage)
 * fits the same shape.
 */
export type FileSystemSeam = {
  /** The path of `name` in the cache area: the cache directory followed by the name. */
  pathFor(name: string): string;
  /** True when a file is stored at `path`; false when not, and when the test itself fails. */
  exists(path: string): Promise<boolean>;
  /**
   * Plain HTTP GET of `url` into `path`, replacing what is there. Rejects on a non-2xx answer and
   * on a transfer that fails part-way; a partial file may then remain at `path` (Android streams
   * into the target), so callers download into a temporary path and `move` it when complete.
   * Aborting `signal` stops the transfer and rejects.
   */
  download(url: string, path: string, signal: AbortSignal): Promise<void>;
  /** Moves the file at `from` to `to`, replacing what is there; yields the local address of `to`. */
  move(from: string, to: string): Promise<string>;
  /** Deletes the file at `path`; a file that is already gone is no error. */
  remove(path: string): Promise<void>;
  /**
   * The address an image view can load for the stored file at `path`: the path itself on native,
   * an object URL made from the cached response on web.
   */
  toDisplayUri(path: string): Promise<string>;
  /**
   * Gives back one address from `toDisplayUri` once the view that showed it no longer does. Web
   * frees the object URL when its last user gives it back; native has nothing to free.
   */
  releaseDisplayUri(displayUri: string): void;
};
