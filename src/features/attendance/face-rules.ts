/**
 * The per-frame face rules of the two camera screens. They run on the camera's frame thread (as
 * worklets on Android), so they are plain functions of the faces handed in: no screen state, no
 * allocation beyond the result.
 */
import { type DetectedFace } from "@/platform/camera/types";

/** Check-in: every angle strictly below this, in degrees. */
export const FORWARD_LIMIT_DEG = 10;

/** Exactly one face, looking straight at the camera. Where it lies and its size do not matter. */
export function isFacingForward(face: DetectedFace): boolean {
  "worklet";
  return (
    Math.abs(face.yawAngle) < FORWARD_LIMIT_DEG &&
    Math.abs(face.pitchAngle) < FORWARD_LIMIT_DEG &&
    Math.abs(face.rollAngle) < FORWARD_LIMIT_DEG
  );
}

export function checkInFrameRule(faces: readonly DetectedFace[]): boolean {
  "worklet";
  return faces.length === 1 && isFacingForward(faces[0]);
}

export const ENROLMENT_POSES = ["imageFront", "imagePitchRight", "imagePitchLeft"] as const;
export type EnrolmentPose = (typeof ENROLMENT_POSES)[number];

/** The face's centre may lie this share of the whole frame to either side of its middle. */
export const CENTRE_MARGIN = 0.6;
/** Frame rule: a front face up to this absolute yaw passes to the main thread ... */
export const FRAME_FRONT_YAW_DEG = 5;
/** ... which takes the front photo only up to this one. */
export const CAPTURE_FRONT_YAW_DEG = 3;
/** Side poses: a yaw strictly above the first and up to the second, on either side. */
export const SIDE_YAW_MIN_DEG = 8;
export const SIDE_YAW_MAX_DEG = 20;
/** Every pose: absolute pitch and roll strictly below this. */
export const LEVEL_LIMIT_DEG = 8;

export function isFaceCentered(face: DetectedFace): boolean {
  "worklet";
  const { x, y, width, height } = face.bounds;
  const dx = Math.abs(x + width / 2 - face.frameWidth / 2);
  const dy = Math.abs(y + height / 2 - face.frameHeight / 2);
  return dx < face.frameWidth * CENTRE_MARGIN && dy < face.frameHeight * CENTRE_MARGIN;
}

/** The pose a yaw falls in, with the front window given; null between and beyond the windows. */
export function poseForYaw(yaw: number, frontLimit: number): EnrolmentPose | null {
  "worklet";
  if (Math.abs(yaw) <= frontLimit) return "imageFront";
  if (yaw > SIDE_YAW_MIN_DEG && yaw <= SIDE_YAW_MAX_DEG) return "imagePitchRight";
  if (yaw < -SIDE_YAW_MIN_DEG && yaw >= -SIDE_YAW_MAX_DEG) return "imagePitchLeft";
  return null;
}

/** Enrolment, per frame: the face holds a pose, level, and (for the front pose) centred. */
export function isEnrolmentPoseHeld(face: DetectedFace): boolean {
  "worklet";
  const pose = poseForYaw(face.yawAngle, FRAME_FRONT_YAW_DEG);
  if (pose === null) return false;
  const level =
    Math.abs(face.yawAngle) < SIDE_YAW_MAX_DEG &&
    Math.abs(face.pitchAngle) < LEVEL_LIMIT_DEG &&
    Math.abs(face.rollAngle) < LEVEL_LIMIT_DEG;
  return level && (pose !== "imageFront" || isFaceCentered(face));
}

export function enrolmentFrameRule(faces: readonly DetectedFace[]): boolean {
  "worklet";
  return faces.length === 1 && isEnrolmentPoseHeld(faces[0]);
}

/** Main thread: the pose whose photo a handed-over face asks for (the narrower front window). */
export function poseToCapture(faces: readonly DetectedFace[]): EnrolmentPose | null {
  if (faces.length === 0) return null;
  return poseForYaw(faces[0].yawAngle, CAPTURE_FRONT_YAW_DEG);
}
