/*
 * Drives FaceCamera and useFrontCamera without a phone, by replacing the camera, face detector and
 * photo modules. The replacements and the tests share one mutable object, mockNative: rendering
 * stores the component's callbacks and props in it, and a test then sets a state there or fires a
 * callback as the camera would. A frame goes from onFrame through the fake runner and detector to
 * the rule, and comes out at the onFaces and onVerdict spies. What a hook returns has to be set
 * before the render that reads it.
 */
import { act, render, renderHook } from "@testing-library/react-native";

import { checkInFrameRule } from "@/features/attendance/face-rules";
import { setCacheFolderForTests } from "@/platform/camera-leftovers";
import {
  CAMERA_ERROR_TEXT,
  DETECTOR_BUSY,
  FaceCamera,
  frameDropWarner,
  useFrontCamera,
  type CameraHandle,
} from "@/platform/camera";

// The native camera's stand-ins, with hooks into what the seam hands them.
const mockNative = {
  onFrame: null as ((frame: { dispose(): void }) => void) | null,
  faces: [] as unknown[] | null,
  onPreviewStarted: null as (() => void) | null,
  onPreviewStopped: null as (() => void) | null,
  onError: null as ((error: Error) => void) | null,
  isActive: null as boolean | null,
  onFrameDropped: null as ((reason: string) => void) | null,
  photoOptions: null as unknown,
  runnerBusy: false,
  runnerErrors: [] as unknown[],
  device: { id: "front", position: "front" } as unknown,
  permission: { hasPermission: true, canRequestPermission: false },
  // The device list's load: settles when the test says so.
  listed: null as null | ((device: unknown) => void),
  capture: jest.fn(async (_settings: unknown, _callbacks: unknown) => ({
    filePath: "/data/cache/p.jpg",
  })),
};
// Jest lifts this call above the imports and lets its factory use an outer variable only if the
// name begins with "mock". The object is read when the component or hook renders, by which time it
// exists.
jest.mock("react-native-vision-camera", () => {
  const { View } = jest.requireActual("react-native");
  return {
    Camera: (props: {
      isActive: boolean;
      onPreviewStarted: () => void;
      onPreviewStopped: () => void;
      onError: (error: Error) => void;
    }) => {
      // Stored anew on every render, so a test sees the current isActive and fires the current
      // callbacks.
      mockNative.isActive = props.isActive;
      mockNative.onPreviewStarted = props.onPreviewStarted;
      mockNative.onPreviewStopped = props.onPreviewStopped;
      mockNative.onError = props.onError;
      return <View testID="Camera" />;
    },
    useCameraDevice: () => mockNative.device,
    // Stays pending until a test calls listed, which keeps the "list still loading" state open for
    // as long as the test needs it.
    getDefaultCameraDevice: () =>
      new Promise((resolve) => {
        mockNative.listed = resolve;
      }),
    useCameraPermission: () => ({ ...mockNative.permission, requestPermission: async () => true }),
    useFrameOutput: ({
      onFrame,
      onFrameDropped,
    }: {
      onFrame: typeof mockNative.onFrame;
      onFrameDropped: typeof mockNative.onFrameDropped;
    }) => {
      mockNative.onFrame = onFrame;
      mockNative.onFrameDropped = onFrameDropped;
      return {};
    },
    // Runs the task after the frame callback has returned, as on its own thread, where a throw
    // stays; or refuses it while the test says the runner is busy.
    useAsyncRunner: () => ({
      runAsync: (task: () => void) => {
        // A refusal never runs the task, so the seam's own finally has to dispose the frame.
        if (mockNative.runnerBusy) return false;
        // The delay matters: onFrame has already returned with the frame handed over, so only the
        // task's finally may dispose it. A dispose count of one therefore shows that the two paths
        // don't both do it.
        Promise.resolve()
          .then(task)
          .catch((error: unknown) => mockNative.runnerErrors.push(error));
        return true;
      },
      isBusy: () => mockNative.runnerBusy,
    }),
    usePhotoOutput: (options: unknown) => {
      mockNative.photoOptions = options;
      return { capturePhotoToFile: mockNative.capture };
    },
  };
});
// The photo step's own test covers the pixels; here it reports which file it was given.
jest.mock("@/platform/camera/upright-photo-native", () => ({
  // The suffix marks an address that went through the upright step, so a test can tell it from the
  // camera's own file.
  uprightFrontPhoto: async (uri: string) => `${uri}#upright`,
}));
jest.mock("react-native-vision-camera-face-detector", () => ({
  useFaceDetector: () => ({
    detectFaces: () => {
      // Null stands for a failing detector, while an empty array is a picture with no face in it.
      if (mockNative.faces === null) throw new Error("detector failed");
      return mockNative.faces;
    },
  }),
}));

// The package's jest mock (loaded by the set-up, before this file) hands back the initial value
// itself: here a synchronizable that holds one, as the frame thread's does.
const worklets = jest.requireMock<{ createSynchronizable: unknown }>("react-native-worklets");
// FaceCamera creates its value when it mounts, so replacing the function here, before any render,
// is in time. Without a value kept between calls, the seam could not tell a repeated verdict from
// a new one.
worklets.createSynchronizable = <T,>(initial: T) => {
  let value = initial;
  return {
    getDirty: () => value,
    getBlocking: () => value,
    setBlocking: (next: T) => {
      value = next;
    },
  };
};

/**
 * Carries one field more than the app's record, smilingProbability, so that an exact comparison
 * shows the seam copies only the fields it names.
 */
const mlKitFace = (yaw: number) => ({
  bounds: { x: 10, y: 20, width: 100, height: 120 },
  yawAngle: yaw,
  pitchAngle: 1,
  rollAngle: -2,
  frameWidth: 480,
  frameHeight: 640,
  smilingProbability: 0.5,
});

/**
 * Renders an active FaceCamera and returns its spies with helpers to send frames and switch
 * activity. The handle is returned as a function because it changes after mounting; a plain value
 * would stay null.
 */
async function mount() {
  const onFaces = jest.fn();
  const onVerdict = jest.fn();
  const onUnavailable = jest.fn();
  let handle: CameraHandle | null = null;
  const camera = (active: boolean) => (
    <FaceCamera
      active={active}
      rule={checkInFrameRule}
      onFaces={onFaces}
      onVerdict={onVerdict}
      onHandle={(h) => (handle = h)}
      onUnavailable={onUnavailable}
    />
  );
  const view = await render(camera(true));
  // The hand-over to the main thread is a microtask: let it run.
  const frame = async (faces: unknown[]) => {
    mockNative.faces = faces;
    const dispose = jest.fn();
    // The async act also lets the runner's queued task finish, so the spies can be checked as soon
    // as frame resolves. The returned dispose belongs to this frame alone.
    await act(async () => mockNative.onFrame!({ dispose }));
    return dispose;
  };
  const setActive = (active: boolean) => act(async () => view.rerender(camera(active)));
  return { onFaces, onVerdict, onUnavailable, frame, setActive, handle: () => handle };
}

// Puts back the states that tests change. The capture spy's calls are not cleared here, so the
// tests look at its last call, not at a count.
beforeEach(() => {
  mockNative.runnerBusy = false;
  mockNative.runnerErrors = [];
  mockNative.device = { id: "front", position: "front" };
  mockNative.permission = { hasPermission: true, canRequestPermission: false };
  mockNative.listed = null;
});

describe("native camera seam", () => {
  it("hands over only the frames the rule accepts, as plain face records in the seams' yaw convention, and disposes every frame", async () => {
    // Three frames, one delivery: a yaw of 30 and a pair of faces are turned down, and only the
    // single face at 5 reaches onFaces.
    const { onFaces, frame } = await mount();
    expect(await frame([mlKitFace(30)])).toHaveBeenCalledTimes(1);
    expect(await frame([mlKitFace(0), mlKitFace(0)])).toHaveBeenCalledTimes(1);
    expect(onFaces).not.toHaveBeenCalled();
    expect(await frame([mlKitFace(5)])).toHaveBeenCalledTimes(1);
    expect(onFaces).toHaveBeenCalledTimes(1);
    expect(onFaces.mock.calls[0][0]).toEqual([
      {
        bounds: { x: 10, y: 20, width: 100, height: 120 },
        // ML Kit's sign turned into the seams' own: the servant's right is positive.
        yawAngle: -5,
        pitchAngle: 1,
        rollAngle: -2,
        frameWidth: 480,
        frameHeight: 640,
      },
    ]);
  });

  it("reports what the frames hold only when it changes", async () => {
    const { onVerdict, frame } = await mount();
    // Seven frames give four reports: the second empty frame, the second face at 30 and the face
    // at 3 repeat the verdict before them and are not sent.
    await frame([]);
    await frame([]);
    await frame([mlKitFace(0), mlKitFace(0)]);
    await frame([mlKitFace(30)]);
    await frame([mlKitFace(30)]);
    await frame([mlKitFace(2)]);
    await frame([mlKitFace(3)]);
    expect(onVerdict.mock.calls.map(([verdict]) => verdict)).toEqual([
      "no-face",
      "many-faces",
      "turned-down",
      "accepted",
    ]);
  });

  it("disposes the frame when the detector throws", async () => {
    const { frame } = await mount();
    const dispose = jest.fn();
    mockNative.faces = null;
    // Calls onFrame directly, because the frame helper would overwrite the null that makes the
    // detector throw.
    await act(async () => mockNative.onFrame!({ dispose }));
    expect(mockNative.runnerErrors).toEqual([new Error("detector failed")]);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(await frame([])).toHaveBeenCalledTimes(1);
  });

  it("drops the frames that come while detection is busy, disposing each, and never detects on them", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const { onFaces, frame } = await mount();
    mockNative.runnerBusy = true;
    // This face would be accepted if it were detected, so the silent onFaces shows that the
    // refused frame never reached the detector.
    expect(await frame([mlKitFace(5)])).toHaveBeenCalledTimes(1);
    expect(onFaces).not.toHaveBeenCalled();
    mockNative.runnerBusy = false;
    expect(await frame([mlKitFace(5)])).toHaveBeenCalledTimes(1);
    expect(onFaces).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it("gives the handle once the preview runs; photos as file addresses, flash as asked", async () => {
    const { handle } = await mount();
    // Mounting alone gives no handle; the seam passes it on from onPreviewStarted.
    expect(handle()).toBeNull();
    await act(async () => mockNative.onPreviewStarted!());
    // The camera's file goes through the upright step before anyone gets it.
    await expect(handle()!.takePhoto({ flash: "off" })).resolves.toEqual({
      uri: "file:///data/cache/p.jpg#upright",
    });
    expect(mockNative.capture).toHaveBeenLastCalledWith({ flashMode: "off" }, {});
    // Without a flash option the settings stay empty, with no flashMode key at all.
    await handle()!.takePhoto();
    expect(mockNative.capture).toHaveBeenLastCalledWith({}, {});
  });

  it("a failed capture sweeps what it left in the cache; a photo handed out is kept", async () => {
    // One file stands for an earlier leftover, the other for the upright copy that the first,
    // successful photo hands out and so holds. The failure of the second capture starts the sweep,
    // which removes the first file and spares the held one.
    const files = new Set(["VisionCamera_5.jpg", "VisionCamera_7.jpg#upright"]);
    setCacheFolderForTests({
      list: () => [...files].map((name) => ({ name, isFile: true })),
      remove: (name) => void files.delete(name),
    });
    jest.spyOn(console, "log").mockImplementation(() => {});
    try {
      const { handle } = await mount();
      await act(async () => mockNative.onPreviewStarted!());
      mockNative.capture.mockResolvedValueOnce({ filePath: "/data/cache/VisionCamera_7.jpg" });
      await expect(handle()!.takePhoto()).resolves.toEqual({
        uri: "file:///data/cache/VisionCamera_7.jpg#upright",
      });
      mockNative.capture.mockRejectedValueOnce(new Error("capture failed"));
      await expect(handle()!.takePhoto()).rejects.toThrow("capture failed");
      expect([...files]).toEqual(["VisionCamera_7.jpg#upright"]);
    } finally {
      // Takes the fake folder away even when an expectation fails, so that it does not reach later
      // tests.
      setCacheFolderForTests(null);
    }
  });

  it("asks for photos of about 1280 px on the long side at quality 0.8, not full-sensor ones", async () => {
    await mount();
    // The width follows from the long side at 3:4: 1280 * 3 / 4 = 960.
    expect(mockNative.photoOptions).toEqual({
      containerFormat: "jpeg",
      targetResolution: { width: 960, height: 1280 },
      quality: 0.8,
    });
  });

  it("a failed session drops the handle and reports the camera unavailable in plain words", async () => {
    const warn = jest.spyOn(console, "error").mockImplementation(() => {});
    const { onUnavailable, handle } = await mount();
    await act(async () => mockNative.onPreviewStarted!());
    expect(handle()).not.toBeNull();
    await act(async () => mockNative.onError!(new Error("camera in use by another app")));
    expect(handle()).toBeNull();
    expect(onUnavailable).toHaveBeenCalledWith(CAMERA_ERROR_TEXT);
    warn.mockRestore();
  });

  it("warns about dropped frames at most once a second, with how many were dropped for each reason", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    await mount();
    // The seam hands the library a callback, so the library's warning per frame never runs.
    expect(mockNative.onFrameDropped).toEqual(expect.any(Function));
    let now = 0;
    const warner = frameDropWarner(1000, () => now);
    // Frames come every 33 ms and every third is the detector's. The first warns at once; the next
    // warning comes at 1023 ms, the first step at least 1000 ms later, with 31 frames: 21 late and
    // 10 busy. The third comes at 2046 ms, and the 28 frames after it stay uncounted in the log
    // because the loop ends before another interval has passed.
    for (now = 0; now < 3000; now += 33) warner(now % 99 === 0 ? DETECTOR_BUSY : "frame-was-late");
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      "Frame kamera terlewat: 1 (detector-busy)",
      "Frame kamera terlewat: 21 (frame-was-late), 10 (detector-busy)",
      "Frame kamera terlewat: 21 (frame-was-late), 10 (detector-busy)",
    ]);
    warn.mockRestore();
  });

  it("counts the frames the busy detector refused with the camera's own drops", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const { frame } = await mount();
    mockNative.runnerBusy = true;
    // A single refused frame is enough, since a new warner has no earlier warning to wait for.
    await frame([mlKitFace(5)]);
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      `Frame kamera terlewat: 1 (${DETECTOR_BUSY})`,
    ]);
    warn.mockRestore();
  });

  it("runs the camera only while active; what arrives meanwhile is dropped, the verdict told afresh after", async () => {
    const { onFaces, onVerdict, frame, setActive, handle } = await mount();
    expect(mockNative.isActive).toBe(true);
    await act(async () => mockNative.onPreviewStarted!());
    await frame([mlKitFace(2)]);
    expect(onVerdict.mock.calls).toEqual([["accepted"]]);

    await setActive(false);
    expect(mockNative.isActive).toBe(false);
    expect(handle()).toBeNull();
    // A frame already on its way as the session stops.
    await frame([mlKitFace(2)]);
    await frame([]);
    // A late preview start must not bring the handle back while the camera is inactive.
    await act(async () => mockNative.onPreviewStarted!());
    // Both counts stay at one: the stopped camera's frames are still detected, but deliver and
    // report check activeRef on the main side and drop them.
    expect(onFaces).toHaveBeenCalledTimes(1);
    expect(onVerdict).toHaveBeenCalledTimes(1);
    expect(handle()).toBeNull();

    await setActive(true);
    await frame([mlKitFace(2)]);
    expect(onVerdict.mock.calls).toEqual([["accepted"], ["accepted"]]);
    expect(onFaces).toHaveBeenCalledTimes(2);
    await act(async () => mockNative.onPreviewStarted!());
    expect(handle()).not.toBeNull();
    // A preview that stops takes the handle back even though active is still true.
    await act(async () => mockNative.onPreviewStopped!());
    expect(handle()).toBeNull();
  });
});

describe("native front camera access", () => {
  it.each([
    ["not asked yet", "needs-permission", { hasPermission: false, canRequestPermission: true }],
    ["refused for good", "needs-settings", { hasPermission: false, canRequestPermission: false }],
  ])("without permission, %s: %s", async (_name, state, permission) => {
    // The front camera is present in both cases, so this also shows that permission is decided
    // before the device.
    mockNative.permission = permission;
    const { result } = await renderHook(() => useFrontCamera());
    expect(result.current.access).toEqual({ state });
  });

  it("waits while the device list loads, then tells a missing front camera", async () => {
    // An undefined device alone is ambiguous; only the list's answer turns "checking" into
    // "no-device".
    mockNative.device = undefined;
    const { result } = await renderHook(() => useFrontCamera());
    expect(result.current.access).toEqual({ state: "checking" });
    await act(async () => mockNative.listed!(undefined));
    expect(result.current.access).toEqual({ state: "no-device" });
  });

  it("keeps waiting when the list names a front camera the device hook has not given yet", async () => {
    mockNative.device = undefined;
    const { result, rerender } = await renderHook(() => useFrontCamera());
    // The list and the device hook can disagree for a moment. A listed camera rules out
    // "no-device", yet "ready" still waits for the hook to give the device itself.
    await act(async () => mockNative.listed!({ id: "front" }));
    expect(result.current.access).toEqual({ state: "checking" });
    mockNative.device = { id: "front", position: "front" };
    await rerender({});
    expect(result.current.access).toEqual({ state: "ready" });
  });
});
