/*
 * Draws the attendance history under its title, which is also the error boundary's label; no kept
 * keys are passed.
 */
import { ScreenTitle } from "@/components/screen-title";
import { PresensiHistory } from "@/features/attendance/presensi-history";
import { routeErrorBoundary } from "@/components/screen-error";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Riwayat Presensi" />
      <PresensiHistory />
    </>
  );
}

export const ErrorBoundary = routeErrorBoundary("Riwayat Presensi");
