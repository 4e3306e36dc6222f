import { useCallback, useEffect, useRef, useState } from "react";
import {
  Image,
  type ImageErrorEvent,
  type ImageProps,
  type ImageSourcePropType,
} from "react-native";

import { network } from "@/platform/network";
import { remotePicturesAnswerOffline } from "@/platform/offline-pictures";
import { imageCache } from "@/services/image-cache";
import { logError } from "@/platform/log";

export type CachedImageProps = Omit<ImageProps, "source"> & {
  /** The remote image address. */
  uri: string;
  /** Called when the picture came from the cache. */
  onImageCached?: () => void;
  /** A picture packaged with the app, shown when there is nothing else to show. */
  fallbackSource?: ImageSourcePropType;
};

/** A remote picture drawn from the image cache when stored there, else from its address. */
export function CachedImage({
  uri,
  onImageCached,
  fallbackSource,
  onError,
  ...imageProps
}: CachedImageProps) {
  const [source, setSource] = useState("");
  const [connected, setConnected] = useState(true);
  const [resolving, setResolving] = useState(true);

  useEffect(() => network.subscribe(setConnected), []);

  // The cached address this view shows, given back when it shows another or goes away. Every
  // `getImageUri` counts one more use, even of the address already held (the effect runs again
  // when the connection changes), so the previous use is given back whatever the next one is.
  const held = useRef<string | null>(null);
  const hold = useCallback((next: string | null) => {
    if (held.current !== null) imageCache.releaseImageUri(held.current);
    held.current = next;
  }, []);
  useEffect(() => () => hold(null), [hold]);

  useEffect(() => {
    // Only the latest run shows its result; one overtaken by a newer run gives its address back.
    let current = true;
    const show = (next: string, cached: string | null) => {
      if (!current) {
        if (cached !== null) imageCache.releaseImageUri(cached);
        return false;
      }
      setSource(next);
      hold(cached);
      return true;
    };
    const initializeImage = async () => {
      setResolving(true);
      try {
        if (await imageCache.isImageCached(uri)) {
          const cached = await imageCache.getImageUri(uri);
          if (show(cached, cached === uri ? null : cached)) onImageCached?.();
        } else if (connected) {
          show(uri, null);
          // Starts the download; should the picture be stored by now, nothing here shows it.
          void imageCache.getImageUri(uri).then((got) => {
            if (got !== uri) imageCache.releaseImageUri(got);
          });
        } else {
          show(remotePicturesAnswerOffline() ? uri : "", null);
        }
      } catch (error) {
        logError("Failed to initialize cached image:", error);
        show(connected ? uri : "", null);
      } finally {
        if (current) setResolving(false);
      }
    };
    void initializeImage();
    return () => {
      current = false;
    };
  }, [uri, connected, onImageCached, hold]);

  const handleError = useCallback(
    (event: ImageErrorEvent) => {
      logError("Image load error:", event?.nativeEvent?.error ?? "unknown");
      // Remote (or offline) failed: give way to the fallback; a local file failed: try the remote.
      setSource(source === uri || !connected ? "" : uri);
      onError?.(event);
    },
    [source, uri, connected, onError],
  );

  if (resolving) return null;
  if (source === "") {
    return fallbackSource == null ? null : (
      <Image {...imageProps} onError={onError} source={fallbackSource} />
    );
  }
  return <Image {...imageProps} onError={handleError} source={{ uri: source }} />;
}
