/*
 * Checks how toDetectedFaces turns a web detector's face result into the app's face record, first
 * with a mesh and angles, then with neither, where the record goes on to checkInFrameRule.
 */
import { checkInFrameRule } from "@/features/attendance/face-rules";
import { toDetectedFaces } from "@/platform/camera/human-faces";

const rad = (deg: number) => (deg * Math.PI) / 180;
const mesh = [
  [120, 80, 0],
  [220, 90, -3],
  [170, 230, 2],
  [130, 200, 1],
];

describe("web detector faces as face records", () => {
  it("turns radians into degrees, keeps the yaw's sign (it runs the servant's way) and takes the bounds from the mesh", () => {
    const [face] = toDetectedFaces(
      [
        {
          box: [90, 40, 180, 240],
          mesh,
          rotation: { angle: { yaw: rad(-15), pitch: rad(4), roll: rad(-2) } },
        },
      ],
      640,
      480,
    );
    expect(face.yawAngle).toBeCloseTo(-15);
    expect(face.pitchAngle).toBeCloseTo(4);
    expect(face.rollAngle).toBeCloseTo(-2);
    // The mesh spans x 120 to 220 and y 80 to 230, hence 100 by 150; the larger box is ignored.
    expect(face.bounds).toEqual({ x: 120, y: 80, width: 100, height: 150 });
    expect([face.frameWidth, face.frameHeight]).toEqual([640, 480]);
  });

  it("keeps a face without angles as a face that no rule accepts", () => {
    // An empty mesh falls back to the box, and a null rotation gives NaN angles.
    const faces = toDetectedFaces([{ box: [1, 2, 30, 40], mesh: [], rotation: null }], 640, 480);
    expect(faces).toHaveLength(1);
    expect(faces[0].bounds).toEqual({ x: 1, y: 2, width: 30, height: 40 });
    expect(checkInFrameRule(faces)).toBe(false);
  });
});
