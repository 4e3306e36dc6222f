import {
  captureStarted,
  holdPhoto,
  releasePhoto,
  setCacheFolderForTests,
  sweepCameraLeftovers,
  type CacheFolder,
} from "@/platform/camera-leftovers";

/** A cache folder in memory; `failing` names files whose deletion fails. */
function folderWith(names: string[], failing: string[] = []) {
  const files = new Set(names);
  const folder: CacheFolder = {
    list: () => [
      ...[...files].map((name) => ({ name, isFile: true })),
      { name: "VisionCamera_folder", isFile: false },
    ],
    remove: (name) => {
      if (failing.includes(name)) throw new Error("EACCES");
      files.delete(name);
    },
  };
  setCacheFolderForTests(folder);
  return files;
}

beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => setCacheFolderForTests(null));

describe("sweepCameraLeftovers", () => {
  it("deletes both libraries' photo files and leaves the rest of the cache alone", () => {
    const files = folderWith([
      "VisionCamera_123.jpg",
      "VisionCamera_9.jpeg",
      "nitro_image_77.jpg",
      "a1b2c3.jpg", // the picture cache
      "my_VisionCamera_1.jpg",
    ]);
    expect(sweepCameraLeftovers()).toBe(3);
    expect([...files]).toEqual(["a1b2c3.jpg", "my_VisionCamera_1.jpg"]);
  });

  it("keeps a photo a screen holds (one being sent), by name whatever its address, until released", () => {
    const files = folderWith(["nitro_image_1.jpg", "nitro_image_2.jpg"]);
    holdPhoto("file:///data/user/0/id.kota.app/cache/nitro_image_1.jpg");
    expect(sweepCameraLeftovers()).toBe(1);
    expect([...files]).toEqual(["nitro_image_1.jpg"]);
    releasePhoto("file:///data/data/id.kota.app/cache/nitro_image_1.jpg");
    expect(sweepCameraLeftovers()).toBe(1);
    expect([...files]).toEqual([]);
  });

  it("deletes nothing while a capture is under way: its files are not anyone's yet", () => {
    const files = folderWith(["VisionCamera_1.jpg"]);
    const end = captureStarted();
    expect(sweepCameraLeftovers()).toBe(0);
    end();
    end();
    expect(sweepCameraLeftovers()).toBe(1);
    expect(files.size).toBe(0);
  });

  it("goes on past a file it cannot delete, and never throws on an unreadable folder", () => {
    const files = folderWith(["VisionCamera_1.jpg", "VisionCamera_2.jpg"], ["VisionCamera_1.jpg"]);
    expect(sweepCameraLeftovers()).toBe(1);
    expect([...files]).toEqual(["VisionCamera_1.jpg"]);
    setCacheFolderForTests({
      list: () => {
        throw new Error("no cache folder");
      },
      remove: () => {},
    });
    expect(sweepCameraLeftovers()).toBe(0);
  });
});
