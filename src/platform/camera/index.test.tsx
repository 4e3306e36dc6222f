import { act, render } from "@testing-library/react-native";

import { checkInFrameRule } from "@/features/attendance/face-rules";
import { FaceCamera, type CameraHandle } from "@/platform/camera";

// The native camera's stand-ins, with hooks into what the seam hands them.
const mockNative = {
  onFrame: null as ((frame: { dispose(): void }) => void) | null,
  faces: [] as unknown[] | null,
  onPreviewStarted: null as (() => void) | null,
  capture: jest.fn(async (_settings: unknown, _callbacks: unknown) => ({
    filePath: "/data/cache/p.jpg",
  })),
};
jest.mock("react-native-vision-camera", () => {
  const { View } = jest.requireActual("react-native");
  return {
    Camera: (props: { onPreviewStarted: () => void }) => {
      mockNative.onPreviewStarted = props.onPreviewStarted;
      return <View testID="Camera" />;
    },
    useCameraDevice: () => ({ id: "front", position: "front" }),
    useCameraPermission: () => ({ hasPermission: true, requestPermission: async () => true }),
    useFrameOutput: ({ onFrame }: { onFrame: typeof mockNative.onFrame }) => {
      mockNative.onFrame = onFrame;
      return {};
    },
    usePhotoOutput: () => ({ capturePhotoToFile: mockNative.capture }),
  };
});
jest.mock("react-native-vision-camera-face-detector", () => ({
  useFaceDetector: () => ({
    detectFaces: () => {
      if (mockNative.faces === null) throw new Error("detector failed");
      return mockNative.faces;
    },
  }),
}));

const mlKitFace = (yaw: number) => ({
  bounds: { x: 10, y: 20, width: 100, height: 120 },
  yawAngle: yaw,
  pitchAngle: 1,
  rollAngle: -2,
  frameWidth: 480,
  frameHeight: 640,
  smilingProbability: 0.5,
});

function mount() {
  const onFaces = jest.fn();
  let handle: CameraHandle | null = null;
  render(
    <FaceCamera
      rule={checkInFrameRule}
      onFaces={onFaces}
      onHandle={(h) => (handle = h)}
      onUnavailable={jest.fn()}
    />,
  );
  // The hand-over to the main thread is a microtask: let it run.
  const frame = async (faces: unknown[]) => {
    mockNative.faces = faces;
    const dispose = jest.fn();
    await act(async () => mockNative.onFrame!({ dispose }));
    return dispose;
  };
  return { onFaces, frame, handle: () => handle };
}

describe("native camera seam", () => {
  it("hands over only the frames the rule accepts, as plain face records, and disposes every frame", async () => {
    const { onFaces, frame } = mount();
    expect(await frame([mlKitFace(30)])).toHaveBeenCalledTimes(1);
    expect(await frame([mlKitFace(0), mlKitFace(0)])).toHaveBeenCalledTimes(1);
    expect(onFaces).not.toHaveBeenCalled();
    expect(await frame([mlKitFace(5)])).toHaveBeenCalledTimes(1);
    expect(onFaces).toHaveBeenCalledTimes(1);
    expect(onFaces.mock.calls[0][0]).toEqual([
      {
        bounds: { x: 10, y: 20, width: 100, height: 120 },
        yawAngle: 5,
        pitchAngle: 1,
        rollAngle: -2,
        frameWidth: 480,
        frameHeight: 640,
      },
    ]);
  });

  it("disposes the frame when the detector throws", async () => {
    const { frame } = mount();
    const dispose = jest.fn();
    mockNative.faces = null;
    expect(() => act(() => mockNative.onFrame!({ dispose }))).toThrow("detector failed");
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(await frame([])).toHaveBeenCalledTimes(1);
  });

  it("gives the handle once the preview runs; photos as file addresses, flash as asked", async () => {
    const { handle } = mount();
    expect(handle()).toBeNull();
    act(() => mockNative.onPreviewStarted!());
    await expect(handle()!.takePhoto({ flash: "off" })).resolves.toEqual({
      uri: "file:///data/cache/p.jpg",
    });
    expect(mockNative.capture).toHaveBeenLastCalledWith({ flashMode: "off" }, {});
    await handle()!.takePhoto();
    expect(mockNative.capture).toHaveBeenLastCalledWith({}, {});
  });
});
