import { type DetectedFace } from "@/platform/camera/types";
import { yawFromWebDetector } from "@/platform/camera/yaw";

/** The part of a web detector face result that the app reads. */
export type HumanFace = {
  box: readonly number[];
  mesh: readonly (readonly number[])[];
  rotation?: { angle: { yaw: number; pitch: number; roll: number } } | null;
};

const DEG_PER_RAD = 180 / Math.PI;

/**
 * Turns the web detector's faces into the records the native detector gives: angles from radians
 * into degrees, the yaw in the seams' convention (yaw.ts). Bounds come from the mesh points: its
 * `box` is enlarged around the face.
 */
export function toDetectedFaces(
  faces: readonly HumanFace[],
  frameWidth: number,
  frameHeight: number,
): DetectedFace[] {
  return faces.map((face) => {
    const angle = face.rotation?.angle;
    return {
      bounds: meshBounds(face),
      yawAngle: angle ? yawFromWebDetector(angle.yaw) : NaN,
      pitchAngle: angle ? angle.pitch * DEG_PER_RAD : NaN,
      rollAngle: angle ? angle.roll * DEG_PER_RAD : NaN,
      frameWidth,
      frameHeight,
    };
  });
}

function meshBounds(face: HumanFace): DetectedFace["bounds"] {
  if (face.mesh.length === 0) {
    const [x = 0, y = 0, width = 0, height = 0] = face.box;
    return { x, y, width, height };
  }
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [px, py] of face.mesh) {
    if (px < minX) minX = px;
    if (px > maxX) maxX = px;
    if (py < minY) minY = py;
    if (py > maxY) maxY = py;
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}
