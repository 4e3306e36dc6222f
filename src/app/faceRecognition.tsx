/*
 * Renders the camera view alone, adding no title or boundary here.
 */
import { CameraView } from "@/features/attendance/face-recognition";

export default function Route() {
  return <CameraView />;
}
