/*
 * Draws the attendance feature under its title; its error boundary gets a label but no kept keys.
 */
import { ScreenTitle } from "@/components/screen-title";
import { Presensi } from "@/features/attendance/presensi";
import { routeErrorBoundary } from "@/components/screen-error";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Presensi" />
      <Presensi />
    </>
  );
}

export const ErrorBoundary = routeErrorBoundary("Presensi");
