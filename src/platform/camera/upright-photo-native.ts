/**
 * The Android photo step's image operations: Nitro's native bitmaps (decoded without the EXIF
 * orientation, which is what the step reads and applies itself) and expo-file-system for the
 * file's bytes.
 */
import { File } from "expo-file-system";
import { Images, type Image } from "react-native-nitro-image";

import { PHOTO_REQUEST } from "@/platform/camera/types";
import { uprightPhoto, type UprightImageOps } from "@/platform/camera/upright-photo";

const withoutScheme = (uri: string) => uri.replace(/^file:\/\//, "");

const nativeOps: UprightImageOps<Image> = {
  readBytes: async (uri) => new Uint8Array(await new File(uri).arrayBuffer()),
  load: (uri) => Images.loadFromFileAsync(withoutScheme(uri)),
  // Turned pixels, never an orientation flag: the saved JPEG carries no orientation tag.
  rotate: (image, degrees) => image.rotateAsync(degrees, false),
  mirror: (image) => image.mirrorHorizontallyAsync(),
  save: async (image) =>
    `file://${await image.saveToTemporaryFileAsync("jpg", Math.round(PHOTO_REQUEST.quality * 100))}`,
  remove: async (uri) => {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  dispose: (image) => image.dispose(),
};

/**
 * The front camera's photo made upright and unmirrored. Its file is written mirrored like the
 * preview (the photo output's default for a front camera), the mirror recorded in the EXIF
 * orientation (CameraX's reversed-horizontal metadata); the step undoes both.
 */
export function uprightFrontPhoto(uri: string): Promise<string> {
  return uprightPhoto(uri, true, nativeOps);
}
