/*
 * Pairs the E-Gov title with its screen; the router wraps both in the exported boundary, which
 * gets the egov kept keys.
 */
import { ScreenTitle } from "@/components/screen-title";
import { Egov } from "@/features/directories/egov";
import { routeErrorBoundary } from "@/components/screen-error";
import { KEPT_KEYS } from "@/features/shell/kept-keys";

export default function Route() {
  return (
    <>
      <ScreenTitle title="E-Gov" />
      <Egov />
    </>
  );
}

export const ErrorBoundary = routeErrorBoundary("E-Gov", KEPT_KEYS.egov);
