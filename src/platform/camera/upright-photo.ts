/**
 * Turns a camera JPEG into the upright, unmirrored picture of the scene, as the web camera sends
 * it: the back end sees one kind of photo from both. The camera writes the sensor's pixels as
 * they are and says in the EXIF orientation how to show them (rotated, and for the front camera
 * mirrored like its preview); the back end and the city's systems do not all read that tag.
 *
 * Platform-free: the pixel work goes through `UprightImageOps`, which the Android seam backs with
 * native bitmaps (upright-photo-native.ts).
 */

/** The image operations the step needs; `rotate` turns clockwise. */
export type UprightImageOps<Image> = {
  /** The file's bytes, for its EXIF orientation. */
  readBytes(uri: string): Promise<Uint8Array>;
  /** The stored pixels, with no EXIF orientation applied. */
  load(uri: string): Promise<Image>;
  rotate(image: Image, degrees: 90 | 180 | 270): Promise<Image>;
  mirror(image: Image): Promise<Image>;
  /** Writes a JPEG without orientation tag and gives its address. */
  save(image: Image): Promise<string>;
  remove(uri: string): Promise<void>;
  /** Frees the image's pixels (a native bitmap of several MB) at once, not at some later GC. */
  dispose(image: Image): void;
};

const ORIENTATION_TAG = 0x0112;

/**
 * The EXIF orientation (1–8) of a JPEG; 1, "as stored", when it carries none or an unreadable
 * one. Reads the first APP1 "Exif" segment's first IFD, in either byte order.
 */
export function exifOrientation(jpeg: Uint8Array): number {
  const view = new DataView(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength);
  if (jpeg.length < 4 || view.getUint16(0) !== 0xffd8) return 1;
  let at = 2;
  while (at + 4 <= jpeg.length) {
    if (jpeg[at] !== 0xff) return 1;
    const marker = jpeg[at + 1];
    // Start of scan: the headers are over.
    if (marker === 0xda) return 1;
    const length = view.getUint16(at + 2);
    const start = at + 4;
    const isExif =
      marker === 0xe1 &&
      start + 14 <= jpeg.length &&
      String.fromCharCode(...jpeg.subarray(start, start + 4)) === "Exif" &&
      jpeg[start + 4] === 0 &&
      jpeg[start + 5] === 0;
    if (isExif) return orientationInTiff(view, start + 6, Math.min(at + 2 + length, jpeg.length));
    at += 2 + length;
  }
  return 1;
}

function orientationInTiff(view: DataView, tiff: number, end: number): number {
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  const u16 = (at: number) => (at + 2 <= end ? view.getUint16(at, little) : -1);
  const u32 = (at: number) => (at + 4 <= end ? view.getUint32(at, little) : -1);
  const ifd = tiff + u32(tiff + 4);
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (u16(entry) !== ORIENTATION_TAG) continue;
    const value = u16(entry + 8);
    return value >= 1 && value <= 8 ? value : 1;
  }
  return 1;
}

/**
 * What turns the stored pixels into the upright scene: a clockwise turn, then a horizontal mirror
 * or not. `mirrored` says that the picture the orientation describes is the mirror image of the
 * scene (the front camera's, when it mirrors like its preview): that mirror is undone as well.
 */
export function uprightSteps(
  orientation: number,
  mirrored: boolean,
): { rotate: 0 | 90 | 180 | 270; mirror: boolean } {
  // EXIF orientation as "turn, then mirror": 2 mirrors, 4 flips (180° + mirror), 5 transposes
  // (90° + mirror), 7 transverses (270° + mirror).
  const table: Record<number, [0 | 90 | 180 | 270, boolean]> = {
    1: [0, false],
    2: [0, true],
    3: [180, false],
    4: [180, true],
    5: [90, true],
    6: [90, false],
    7: [270, true],
    8: [270, false],
  };
  const [rotate, mirror] = table[orientation] ?? table[1];
  return { rotate, mirror: mirror !== mirrored };
}

/**
 * The upright, unmirrored photo of `uri`. A photo that already is one, with no orientation tag
 * to apply, is given back as it is; otherwise the new file's address, and the camera's file is
 * removed. A failure rejects (the
 * camera's file removed too): a photo is never sent sideways or mirrored.
 */
export async function uprightPhoto<Image>(
  uri: string,
  mirrored: boolean,
  ops: UprightImageOps<Image>,
): Promise<string> {
  try {
    const orientation = exifOrientation(await ops.readBytes(uri));
    // A tag other than 1 is written away even when the pixels need no change (2 on a mirror
    // image): a viewer that applies it would mirror the upright picture again.
    if (orientation === 1 && !mirrored) return uri;
    const steps = uprightSteps(orientation, mirrored);
    let image: Image = await ops.load(uri);
    try {
      // Each image is freed as soon as the next one replaces it, and the last once it is saved:
      // three poses in a row would otherwise hold some 45 MB of bitmaps.
      const replace = (next: Image) => {
        ops.dispose(image);
        image = next;
      };
      if (steps.rotate !== 0) replace(await ops.rotate(image, steps.rotate));
      if (steps.mirror) replace(await ops.mirror(image));
      const upright = await ops.save(image);
      await ops.remove(uri).catch(() => {});
      return upright;
    } finally {
      ops.dispose(image);
    }
  } catch (error) {
    await ops.remove(uri).catch(() => {});
    throw error;
  }
}
