import { CameraView } from "@/features/attendance/face-record";

export default function Route() {
  return <CameraView />;
}
