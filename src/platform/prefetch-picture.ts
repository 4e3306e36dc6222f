import { Image } from "react-native";

/**
 * Starts a picture's download ahead of the view that will draw it (the browser's or the native
 * image cache keeps it). One that fails is only fetched again by its view: never an error here.
 */
export function prefetchPicture(url: string) {
  try {
    void Promise.resolve(Image.prefetch(url)).catch(() => undefined);
  } catch {
    // Nothing to undo: the view fetches the picture itself.
  }
}
