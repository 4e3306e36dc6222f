import { poseToCapture } from "@/features/attendance/face-rules";
import { toDetectedFaces } from "@/platform/camera/human-faces";
import { toDetectedFace } from "@/platform/camera";
import { yawFromMlKit, yawFromWebDetector } from "@/platform/camera/yaw";

const rad = (deg: number) => (deg * Math.PI) / 180;

/** One face as ML Kit gives it (through the Android face detector), with its own Euler Y. */
const mlKitFace = (eulerY: number) =>
  ({
    bounds: { x: 190, y: 110, width: 100, height: 120 },
    yawAngle: eulerY,
    pitchAngle: 0,
    rollAngle: 0,
    frameWidth: 480,
    frameHeight: 640,
  }) as unknown as Parameters<typeof toDetectedFace>[0];

/** One face as the web detector gives it, with its own yaw in radians. */
const webFace = (yawDeg: number) => ({
  box: [0, 0, 100, 100],
  mesh: [
    [270, 190, 0],
    [370, 290, 0],
  ],
  rotation: { angle: { yaw: rad(yawDeg), pitch: 0, roll: 0 } },
});

// How the servant turns, what each detector reports for it on the unmirrored camera image, and
// what the seams must report: positive for the servant's own right, on both platforms.
const table = [
  // servant turns,         ML Kit Euler Y, web yaw (deg), seam yaw, pose
  ["straight at the camera", 0, 0, 0, "imageFront"],
  ["15° to their own right", -15, 15, 15, "imagePitchRight"],
  ["15° to their own left", 15, -15, -15, "imagePitchLeft"],
  ["10° to their own right", -10, 10, 10, "imagePitchRight"],
  ["30° to their own left", 30, -30, -30, null],
] as const;

describe("the head's turn in one convention: the servant's own right is positive", () => {
  it.each(table)(
    "a servant turned %s: ML Kit %d, web %d → %d on both seams, pose %s",
    (_turn, mlKit, web, seam, pose) => {
      expect(yawFromMlKit(mlKit)).toBe(seam);
      expect(yawFromWebDetector(rad(web))).toBeCloseTo(seam);

      const native = toDetectedFace(mlKitFace(mlKit));
      const [browser] = toDetectedFaces([webFace(web)], 640, 480);
      expect(native.yawAngle).toBe(seam);
      expect(browser.yawAngle).toBeCloseTo(seam);
      // The enrolment pose follows the servant's side, whichever detector saw the turn.
      expect(poseToCapture([native])).toBe(pose);
      expect(poseToCapture([browser])).toBe(pose);
    },
  );

  it("a straight face is 0, not -0, on both", () => {
    expect(Object.is(yawFromMlKit(0), 0)).toBe(true);
    expect(Object.is(yawFromWebDetector(0), 0)).toBe(true);
  });
});
