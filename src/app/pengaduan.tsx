/*
 * Draws the complaints feature under its title and hands the error boundary the kept keys that
 * belong to this screen.
 */
import { ScreenTitle } from "@/components/screen-title";
import { Pengaduan } from "@/features/directories/pengaduan";
import { routeErrorBoundary } from "@/components/screen-error";
import { KEPT_KEYS } from "@/features/shell/kept-keys";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Pengaduan" />
      <Pengaduan />
    </>
  );
}

export const ErrorBoundary = routeErrorBoundary("Pengaduan", KEPT_KEYS.pengaduan);
