// The one door to both camera screens, which their routes load on demand: on web everything
// behind it (screens, camera seam, per-frame rules, detector loader) then forms one chunk of its
// own instead of joining the code that every page loads at start.
export { CameraView as CheckInCameraView } from "@/features/attendance/face-recognition";
export { CameraView as EnrolmentCameraView } from "@/features/attendance/face-record";
