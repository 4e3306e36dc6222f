/*
 * Draws the agency websites feature under its title and gives the error boundary the kept keys of
 * this screen.
 */
import { ScreenTitle } from "@/components/screen-title";
import { WebOpd } from "@/features/directories/web-opd";
import { routeErrorBoundary } from "@/components/screen-error";
import { KEPT_KEYS } from "@/features/shell/kept-keys";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Web OPD" />
      <WebOpd />
    </>
  );
}

export const ErrorBoundary = routeErrorBoundary("Web OPD", KEPT_KEYS.webopd);
