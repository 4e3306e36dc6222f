/**
 * The head's turn, in the one convention both seams report (`DetectedFace.yawAngle`): degrees,
 * positive when the servant turns to their own right. Each detector has its own sign, and both
 * are read on the unmirrored camera image (the preview's mirror is for display only), where the
 * servant's own right lies on the image's left.
 *
 * `0 - x` rather than `-x`: a straight face stays 0, not -0.
 */

const DEG_PER_RAD = 180 / Math.PI;

/**
 * ML Kit (Android): the head's Euler Y, in degrees, is positive when the face turns towards the
 * right side of the image it was given, which is the servant's own left.
 */
export function yawFromMlKit(eulerY: number): number {
  "worklet";
  return 0 - eulerY;
}

/**
 * The web detector: its yaw, in radians, is negative when the face turns towards the image's
 * right (the servant's own left), so it already runs the servant's way.
 */
export function yawFromWebDetector(yawRadians: number): number {
  return yawRadians * DEG_PER_RAD;
}
