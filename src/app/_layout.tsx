import { routeErrorBoundary } from "@/components/screen-error";
import { fetchRouteWithFaceDetector } from "@/features/attendance/face-detector-prefetch";
import { ALL_KEPT_KEYS } from "@/features/shell/kept-keys";
import { ROOT_LAYOUT_SETTINGS, RootLayout } from "@/features/shell/root-layout";

export default RootLayout;

// The check-in camera's route comes down with the face detector, ahead of the press (web only).
fetchRouteWithFaceDetector(() => import("./faceRecognition"));
export const unstable_settings = ROOT_LAYOUT_SETTINGS;

// Around the whole stack: nothing below it to go back to.
export const ErrorBoundary = routeErrorBoundary("aplikasi", ALL_KEPT_KEYS, { canLeave: false });
