/*
 * Stores a small coloured scene as JPEGs under the EXIF orientations a camera can write, runs the
 * upright step on them and checks the decoded result corner by corner. The inputs come from an
 * inverse mapping per orientation plus a hand-built EXIF segment, so they do not lean on the
 * step's own table. The pixel operations are plain array copies in place of native bitmaps, and a
 * counting wrapper around them records which images are made and freed. Tests that touch files
 * share one temporary directory, made before each test and deleted after it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import jpeg from "jpeg-js";

import {
  exifOrientation,
  uprightPhoto,
  uprightSteps,
  type UprightImageOps,
} from "@/platform/camera/upright-photo";

// A scene of four coloured quadrants, wider than high, so that a turn or a mirror shows.
const W = 32;
const H = 16;
const COLOURS = {
  topLeft: [255, 0, 0],
  topRight: [0, 200, 0],
  bottomLeft: [0, 0, 255],
  bottomRight: [255, 255, 255],
} as const;

type Pixels = { width: number; height: number; data: Uint8Array };

function scene(): Pixels {
  const data = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const key = `${y < H / 2 ? "top" : "bottom"}${x < W / 2 ? "Left" : "Right"}` as const;
      data.set([...COLOURS[key as keyof typeof COLOURS], 255], (y * W + x) * 4);
    }
  }
  return { width: W, height: H, data };
}

const at = (p: Pixels, x: number, y: number) =>
  Array.from(p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 3));

/**
 * Works backwards: `from` names the source pixel for each output pixel, so every output pixel is
 * written once and no holes appear. The caller gives the output size, which a quarter turn has to
 * swap.
 */
function transformed(
  p: Pixels,
  width: number,
  height: number,
  from: (x: number, y: number) => [number, number],
) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [sx, sy] = from(x, y);
      data.set(
        p.data.subarray((sy * p.width + sx) * 4, (sy * p.width + sx) * 4 + 4),
        (y * width + x) * 4,
      );
    }
  }
  return { width, height, data };
}

const mirrored = (p: Pixels) => transformed(p, p.width, p.height, (x, y) => [p.width - 1 - x, y]);

/**
 * The pixels a camera stores for a displayed picture `d` under EXIF orientation `o`, from the
 * standard's definition: where stored pixel (x, y) appears in the displayed picture.
 */
function stored(d: Pixels, o: number): Pixels {
  const { width: w, height: h } = d;
  // Orientations 5 to 8 include a quarter turn, so the stored sides are swapped: the 32 x 16 scene
  // is stored as 16 x 32. For 6, stored (0, 0) maps to (31, 0), the top right of the displayed
  // picture, which is where a clockwise quarter turn brings it.
  const turned = o >= 5;
  const [sw, sh] = turned ? [h, w] : [w, h];
  const shown: Record<number, (x: number, y: number) => [number, number]> = {
    1: (x, y) => [x, y],
    2: (x, y) => [sw - 1 - x, y],
    3: (x, y) => [sw - 1 - x, sh - 1 - y],
    4: (x, y) => [x, sh - 1 - y],
    5: (x, y) => [y, x],
    6: (x, y) => [sh - 1 - y, x],
    7: (x, y) => [sh - 1 - y, sw - 1 - x],
    8: (x, y) => [y, sw - 1 - x],
  };
  return transformed(d, sw, sh, shown[o]);
}

/** An APP1 segment with a TIFF header and one IFD entry: the orientation. */
function exifSegment(orientation: number, little: boolean): Uint8Array {
  // 26 bytes: an 8-byte TIFF header, a 2-byte entry count, one 12-byte entry and the 4-byte offset
  // of a next IFD, zero for none.
  const tiff = new DataView(new ArrayBuffer(26));
  tiff.setUint16(0, little ? 0x4949 : 0x4d4d);
  tiff.setUint16(2, 42, little);
  tiff.setUint32(4, 8, little);
  tiff.setUint16(8, 1, little);
  tiff.setUint16(10, 0x0112, little);
  tiff.setUint16(12, 3, little);
  tiff.setUint32(14, 1, little);
  // A 16-bit value sits in the first two bytes of the entry's 4-byte value field. Written as 32
  // bits, a big-endian file would hold it two bytes further on, and the reader would find 0.
  tiff.setUint16(18, orientation, little);
  tiff.setUint32(22, 0, little);
  const body = new Uint8Array([
    ...Buffer.from("Exif\0\0", "latin1"),
    ...new Uint8Array(tiff.buffer),
  ]);
  // The segment length counts its own two bytes but not the marker, and is big-endian whatever the
  // TIFF order: 6 + 26 bytes of body give 34.
  return new Uint8Array([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]);
}

/** A JPEG of `p` with the orientation tag after the JFIF header, as cameras write it. */
function jpegWith(p: Pixels, orientation: number | null, little = false): Uint8Array {
  const plain = new Uint8Array(jpeg.encode({ ...p, data: Buffer.from(p.data) }, 95).data);
  if (orientation === null) return plain;
  // The segment goes straight after the two-byte start-of-image marker, ahead of everything else
  // the encoder wrote.
  return new Uint8Array([
    ...plain.subarray(0, 2),
    ...exifSegment(orientation, little),
    ...plain.subarray(2),
  ]);
}

// The step's operations on decoded pixels, as Android's bitmaps do them: decoding ignores EXIF.
let dir: string;
let files = 0;
const ops: UprightImageOps<Pixels> = {
  readBytes: async (uri) => new Uint8Array(readFileSync(uri)),
  load: async (uri) => {
    const { width, height, data } = jpeg.decode(readFileSync(uri), { useTArray: true });
    return { width, height, data };
  },
  rotate: async (p, degrees) => {
    let out = p;
    for (let turn = 0; turn < degrees / 90; turn++) {
      const q = out;
      // One clockwise quarter turn: output (0, 0) comes from the source's bottom left. 270° is
      // three of these, each on the previous result.
      out = transformed(q, q.height, q.width, (x, y) => [y, q.height - 1 - x]);
    }
    return out;
  },
  mirror: async (p) => mirrored(p),
  save: async (p) => {
    // The counter is never reset, so a saved photo cannot overwrite an earlier one or the test's
    // camera.jpg.
    const path = join(dir, `upright-${files++}.jpg`);
    writeFileSync(path, jpeg.encode({ ...p, data: Buffer.from(p.data) }, 95).data);
    return path;
  },
  remove: async (uri) => rmSync(uri, { force: true }),
  dispose: () => {},
};

/** The ops, counting which images were made and freed (twice is a fault: a freed bitmap). */
function countingOps(base: UprightImageOps<Pixels>) {
  const made: Pixels[] = [];
  const freed: Pixels[] = [];
  const made1 = <T extends Pixels>(p: T) => (made.push(p), p);
  // An image is counted only after the base operation resolves, so one that rejects adds nothing
  // to `made`.
  const counted: UprightImageOps<Pixels> = {
    ...base,
    load: async (uri) => made1(await base.load(uri)),
    rotate: async (p, degrees) => made1(await base.rotate(p, degrees)),
    mirror: async (p) => made1(await base.mirror(p)),
    dispose: (p) => void freed.push(p),
  };
  return { ops: counted, made, freed };
}

function expectUprightScene(path: string) {
  const { width, height, data } = jpeg.decode(readFileSync(path), { useTArray: true });
  const out = { width, height, data };
  expect([width, height]).toEqual([W, H]);
  // JPEG is lossy, so colours are compared with a tolerance. Any two of the four differ by 255 in
  // some channel, so 48 cannot confuse them. The samples lie 4 pixels in from the edges, clear of
  // the quadrant borders.
  const near = (got: number[], want: readonly number[]) =>
    got.every((value, i) => Math.abs(value - want[i]) < 48);
  const corners = {
    topLeft: at(out, 4, 4),
    topRight: at(out, W - 5, 4),
    bottomLeft: at(out, 4, H - 5),
    bottomRight: at(out, W - 5, H - 5),
  };
  for (const [corner, colour] of Object.entries(corners)) {
    // The corner's name is part of the compared object so that a failure says which corner is
    // wrong.
    expect({ corner, upright: near(colour, COLOURS[corner as keyof typeof COLOURS]) }).toEqual({
      corner,
      upright: true,
    });
  }
  // The file carries no orientation that a viewer would apply a second time.
  expect(exifOrientation(new Uint8Array(readFileSync(path)))).toBe(1);
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "upright-photo-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("exifOrientation", () => {
  it.each([
    ["big-endian", false],
    ["little-endian", true],
  ])("reads the tag in %s TIFF", (_order, little) => {
    for (let o = 1; o <= 8; o++) expect(exifOrientation(jpegWith(scene(), o, little))).toBe(o);
  });

  // This table is built while the tests are being collected, before `dir` exists, so its entries
  // stay in memory. The 12-byte cut ends right after "Exif" and its two zero bytes, leaving no
  // TIFF header to read.
  it.each([
    ["no EXIF segment", jpegWith(scene(), null)],
    ["an out-of-range value", jpegWith(scene(), 9)],
    ["not a JPEG", new Uint8Array([0x89, 0x50, 0x4e, 0x47])],
    ["a cut-off file", jpegWith(scene(), 6).subarray(0, 12)],
  ])("is 1 for %s", (_case, bytes) => {
    expect(exifOrientation(bytes)).toBe(1);
  });
});

describe("uprightPhoto", () => {
  const cases = [1, 2, 3, 4, 5, 6, 7, 8].flatMap((o) => [
    [o, false],
    [o, true],
  ]) as [number, boolean][];

  it.each(cases)(
    "EXIF orientation %i, mirror image of the scene: %s, comes out as the upright scene",
    async (orientation, isMirrorImage) => {
      const shown = isMirrorImage ? mirrored(scene()) : scene();
      const input = join(dir, "camera.jpg");
      writeFileSync(input, jpegWith(stored(shown, orientation), orientation));
      const out = await uprightPhoto(input, isMirrorImage, ops);
      expectUprightScene(out);
      // Only orientation 1 without a mirror returns the input itself; in the other cases the
      // camera's file must be gone.
      if (out !== input) expect(existsSync(input)).toBe(false);
    },
  );

  it("gives an already upright, unmirrored photo back untouched", async () => {
    const input = join(dir, "camera.jpg");
    writeFileSync(input, jpegWith(scene(), 1));
    const load = jest.spyOn(ops, "load");
    await expect(uprightPhoto(input, false, ops)).resolves.toBe(input);
    expect(load).not.toHaveBeenCalled();
    // `ops` is shared by the whole suite, so the spy must come off before later tests use it.
    load.mockRestore();
  });

  it("rejects when the pixels cannot be turned, and leaves no camera file behind", async () => {
    const input = join(dir, "camera.jpg");
    writeFileSync(input, jpegWith(stored(scene(), 6), 6));
    // A copy, so the shared `ops` keeps its working `rotate`. Tag 6 needs a 90° turn, which makes
    // sure the failing operation is reached.
    const failing = { ...ops, rotate: () => Promise.reject(new Error("out of memory")) };
    await expect(uprightPhoto(input, false, failing)).rejects.toThrow("out of memory");
    expect(existsSync(input)).toBe(false);
  });

  it.each([
    ["turned and mirrored", 7, false, null],
    ["only loaded (tag 2 on a mirror image)", 2, true, null],
    ["failing to save", 6, true, "save"],
    ["failing to mirror", 7, false, "mirror"],
  ] as const)(
    "frees every image it made exactly once: %s",
    async (_name, orientation, isMirrorImage, failing) => {
      const input = join(dir, "camera.jpg");
      writeFileSync(input, jpegWith(stored(scene(), orientation), orientation));
      // The failure is placed beneath the counting. With tag 7 and a failing mirror, the loaded
      // and the turned image are made, and both must still be freed.
      const base = failing
        ? { ...ops, [failing]: () => Promise.reject(new Error("out of memory")) }
        : ops;
      const { ops: counted, made, freed } = countingOps(base);
      const done = uprightPhoto(input, isMirrorImage, counted);
      if (failing) await expect(done).rejects.toThrow("out of memory");
      else await done;
      expect(made.length).toBeGreaterThan(0);
      // The length catches an image freed twice, and the set comparison below catches one freed in
      // place of another.
      expect(freed).toHaveLength(made.length);
      expect(new Set(freed)).toEqual(new Set(made));
    },
  );

  // Tag 7 alone means 270° plus a mirror; the picture being a mirror image cancels the second
  // part, as `true !== true` is false.
  it("the front camera's usual portrait photo (sensor turned 270°, mirrored like the preview) needs only the turn", () => {
    // CameraX records the preview's mirror in the orientation: 270° turn + mirror is tag 7.
    expect(uprightSteps(7, true)).toEqual({ rotate: 270, mirror: false });
  });
});
