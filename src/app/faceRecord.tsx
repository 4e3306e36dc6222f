/*
 * Shows the enrolment camera under a title and heading that render at once, while the camera's own
 * code arrives through a lazy import.
 */
import { lazy, Suspense } from "react";
import { View } from "react-native";
import { routeErrorBoundary } from "@/components/screen-error";

import { HiddenHeading } from "@/components/hidden-heading";
import { ScreenTitle } from "@/components/screen-title";

// Loaded with the route: see camera-screens.
const CameraView = lazy(() =>
  import("@/features/attendance/camera-screens").then((m) => ({ default: m.EnrolmentCameraView })),
);

export default function Route() {
  // Only the camera sits inside Suspense, so the black view stands in for it alone.
  return (
    <>
      <ScreenTitle title="Rekam Wajah" />
      <HiddenHeading>Rekam Wajah</HiddenHeading>
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: "#000" }} />}>
        <CameraView />
      </Suspense>
    </>
  );
}

/**
 * A rejected camera import is thrown on render and lands here too.
 */
export const ErrorBoundary = routeErrorBoundary("Rekam Wajah");
