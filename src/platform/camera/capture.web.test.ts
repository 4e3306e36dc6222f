/*
 * Checks the size and encoding of web photos without a browser. The size table calls photoSize
 * directly; the capture cases hand over a plain object as the video and read what a fake canvas
 * was told to draw and encode.
 */
import { capture } from "@/platform/camera/index.web";
import { photoSize } from "@/platform/camera/types";

describe("photo size asked of both seams", () => {
  // The long side comes down to 1280 and the short side follows: 1920 x 1080 shrinks by 2/3 to
  // 1280 x 720. A 640 x 480 frame is not enlarged.
  it.each([
    [4000, 3000, { width: 1280, height: 960 }],
    [3000, 4000, { width: 960, height: 1280 }],
    [640, 480, { width: 640, height: 480 }],
    [1920, 1080, { width: 1280, height: 720 }],
  ])("a %i x %i frame gives a photo of %o", (width, height, size) => {
    expect(photoSize(width, height)).toEqual(size);
  });
});

describe("web photo capture", () => {
  // Taken before a test replaces these globals, and put back even after a failed one.
  const saved = { document: globalThis.document, createObjectURL: URL.createObjectURL };
  afterEach(() => {
    (globalThis as { document?: unknown }).document = saved.document;
    URL.createObjectURL = saved.createObjectURL;
  });

  it("draws the frame scaled to the long side asked for and encodes JPEG at quality 0.8", async () => {
    const drawn: unknown[][] = [];
    const encoded: unknown[] = [];
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ({ drawImage: (...args: unknown[]) => drawn.push(args) }),
      toBlob(done: (blob: Blob) => void, type: string, quality: number) {
        // Records the canvas size at encoding time, so sizing it too late would show.
        encoded.push({ type, quality, width: canvas.width, height: canvas.height });
        done(new Blob(["jpeg"], { type }));
      },
    };
    (globalThis as { document?: unknown }).document = { createElement: () => canvas };
    URL.createObjectURL = () => "blob:photo-1";
    const video = { videoWidth: 2560, videoHeight: 1920 } as HTMLVideoElement;
    await expect(capture(video)).resolves.toEqual({ uri: "blob:photo-1" });
    expect(drawn).toEqual([[video, 0, 0, 1280, 960]]);
    expect(encoded).toEqual([{ type: "image/jpeg", quality: 0.8, width: 1280, height: 960 }]);
  });

  it("refuses before the video has a frame", async () => {
    await expect(capture({ videoWidth: 0, videoHeight: 0 } as HTMLVideoElement)).rejects.toThrow(
      "Kamera belum siap",
    );
  });
});
