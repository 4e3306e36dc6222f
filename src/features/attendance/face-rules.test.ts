/*
 * Pins the limits of the per-frame face rules with tables of cases, many of them placed right at a
 * limit or just inside it. A small helper builds each face, level and centred unless a case says
 * otherwise, and the rules get the faces directly, so no camera or mock is involved. The enrolment
 * table sends each face through both the frame rule and the later choice of pose, because the two
 * use different windows and may disagree.
 */
import {
  checkInFrameRule,
  enrolmentFrameRule,
  isFaceCentered,
  poseToCapture,
} from "@/features/attendance/face-rules";
import { type DetectedFace } from "@/platform/camera/types";

const FRAME = { frameWidth: 640, frameHeight: 480 };
/**
 * The centre is 220 + 200 / 2 = 320 across and 140 + 200 / 2 = 240 down, exactly the middle of the
 * frame.
 */
const centred = { x: 220, y: 140, width: 200, height: 200 };

/**
 * Only a missing angle becomes 0. NaN passes through ?? unchanged, which is how the cases without
 * angles are built.
 */
function face(
  angles: Partial<Record<"yaw" | "pitch" | "roll", number>>,
  bounds = centred,
): DetectedFace {
  return {
    bounds,
    yawAngle: angles.yaw ?? 0,
    pitchAngle: angles.pitch ?? 0,
    rollAngle: angles.roll ?? 0,
    ...FRAME,
  };
}

describe("check-in frame rule", () => {
  it.each([
    ["a straight face", [face({})], true],
    ["yaw 9.9", [face({ yaw: 9.9, pitch: 1, roll: -1 })], true],
    ["yaw -9.9", [face({ yaw: -9.9 })], true],
    ["yaw exactly 10", [face({ yaw: 10 })], false],
    ["yaw exactly -10", [face({ yaw: -10 })], false],
    ["pitch exactly 10", [face({ pitch: 10 })], false],
    ["roll -10", [face({ roll: -10 })], false],
    ["no face", [], false],
    ["two straight faces", [face({}), face({})], false],
    ["a face without angles", [face({ yaw: NaN })], false],
    ["a straight face in a corner, tiny", [face({}, { x: 0, y: 0, width: 10, height: 10 })], true],
  ])("%s → %s", (_name, faces, qualifies) => {
    // NaN fails because every comparison with it is false, so a face without angles needs no check
    // of its own.
    expect(checkInFrameRule(faces)).toBe(qualifies);
  });
});

describe("enrolment frame rule and the pose taken on the main thread", () => {
  // [case, face, passes the frame rule, pose whose photo the main thread takes]
  it.each([
    ["straight, yaw 0", face({}), true, "imageFront"],
    ["yaw 3", face({ yaw: 3 }), true, "imageFront"],
    ["yaw -3", face({ yaw: -3 }), true, "imageFront"],
    ["yaw 4: passes, but no photo", face({ yaw: 4 }), true, null],
    ["yaw 5: passes, but no photo", face({ yaw: -5 }), true, null],
    ["yaw 6: between the windows", face({ yaw: 6 }), false, null],
    ["yaw exactly 8", face({ yaw: 8 }), false, null],
    ["yaw exactly -8", face({ yaw: -8 }), false, null],
    ["yaw 8.1", face({ yaw: 8.1 }), true, "imagePitchRight"],
    ["yaw 19.9", face({ yaw: 19.9 }), true, "imagePitchRight"],
    ["yaw -19.9", face({ yaw: -19.9 }), true, "imagePitchLeft"],
    ["yaw exactly 20", face({ yaw: 20 }), false, "imagePitchRight"],
    ["yaw exactly -20", face({ yaw: -20 }), false, "imagePitchLeft"],
    ["yaw 25", face({ yaw: 25 }), false, null],
    ["pitch 8", face({ pitch: 8 }), false, "imageFront"],
    ["pitch 7.9", face({ pitch: -7.9 }), true, "imageFront"],
    ["roll -8 on a side pose", face({ yaw: 12, roll: -8 }), false, "imagePitchRight"],
    ["a face without angles", face({ yaw: NaN }), false, null],
  ])("%s", (_name, f, passes, pose) => {
    // The frame rule's front window reaches 5 degrees and the capture's only 3, so yaw 4 passes
    // here and gives null below. Yaw 20 goes the other way: it still falls in the side window, but
    // the frame rule also wants the absolute yaw strictly below 20.
    expect(enrolmentFrameRule([f])).toBe(passes);
    // Only the yaw is read here, so a pitch of 8 still names the front pose although the frame
    // rule turns it down.
    expect(poseToCapture([f])).toBe(pose);
  });

  it("takes nothing from two faces, however well posed", () => {
    expect(enrolmentFrameRule([face({}), face({})])).toBe(false);
    // The empty list is answered before the first face is read.
    expect(poseToCapture([])).toBeNull();
  });

  it("needs the front face centred, but not the side faces", () => {
    const offFrame = { x: 700, y: 100, width: 100, height: 100 }; // centre x 750 > 640
    // The centre is 750 - 320 = 430 from the middle, beyond the 384 allowed.
    expect(enrolmentFrameRule([face({}, offFrame)])).toBe(false);
    expect(enrolmentFrameRule([face({ yaw: 15 }, offFrame)])).toBe(true);
  });
});

describe("isFaceCentered: 0.6 of the whole frame to either side of its middle", () => {
  it.each([
    ["in the middle", centred, true],
    ["near the left edge, centre inside", { x: -40, y: 200, width: 60, height: 60 }, true],
    ["centre just past the right edge", { x: 595, y: 200, width: 100, height: 60 }, true],
    // The limits: the middle ± 0.6 × 640 = 384 across, ± 0.6 × 480 = 288 down.
    ["centre 703 across", { x: 678, y: 200, width: 50, height: 60 }, true],
    ["centre exactly 704 across", { x: 679, y: 200, width: 50, height: 60 }, false],
    ["centre exactly 528 down", { x: 300, y: 503, width: 40, height: 50 }, false],
    ["centre -47 down", { x: 300, y: -57, width: 40, height: 20 }, true],
    ["centre exactly -48 down", { x: 300, y: -58, width: 40, height: 20 }, false],
  ])("%s → %s", (_name, bounds, inside) => {
    // The comparison is strict: 679 + 25 = 704 lies exactly 384 from 320 and is out, while 703
    // lies 383 away and is in.
    expect(isFaceCentered(face({}, bounds))).toBe(inside);
  });
});
