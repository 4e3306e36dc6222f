import { useCallback, useEffect, useState } from "react";
import {
  Image,
  type ImageErrorEventData,
  type ImageProps,
  type ImageSourcePropType,
  type NativeSyntheticEvent,
} from "react-native";

import { network } from "@/platform/network";
import { imageCache } from "@/services/image-cache";
import { logError } from "@/services/log";

export type CachedImageProps = Omit<ImageProps, "source"> & {
  /** The remote image address. */
  uri: string;
  /** Called when the picture came from the cache. */
  onImageCached?: () => void;
  /** A picture packaged with the app, shown when there is nothing else to show. */
  fallbackSource?: ImageSourcePropType;
};

type ErrorEvent = NativeSyntheticEvent<ImageErrorEventData>;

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

  useEffect(() => {
    // Runs may overlap when `uri` or the connection changes quickly; the one that ends last wins.
    const initializeImage = async () => {
      setResolving(true);
      try {
        if (await imageCache.isImageCached(uri)) {
          setSource(await imageCache.getImageUri(uri));
          onImageCached?.();
        } else if (connected) {
          setSource(uri);
          void imageCache.getImageUri(uri);
        } else {
          setSource("");
        }
      } catch (error) {
        logError("Failed to initialize cached image:", error);
        setSource(connected ? uri : "");
      } finally {
        setResolving(false);
      }
    };
    void initializeImage();
  }, [uri, connected, onImageCached]);

  const handleError = useCallback(
    (event: ErrorEvent) => {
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
