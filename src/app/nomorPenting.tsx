/*
 * Draws the numbers feature under its title; the error boundary receives this screen's own entry
 * of the kept keys, not the whole set.
 */
import { ScreenTitle } from "@/components/screen-title";
import { NomorPenting } from "@/features/numbers/nomor-penting";
import { routeErrorBoundary } from "@/components/screen-error";
import { KEPT_KEYS } from "@/features/shell/kept-keys";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Nomor Penting" />
      <NomorPenting />
    </>
  );
}

export const ErrorBoundary = routeErrorBoundary("Nomor Penting", KEPT_KEYS.nomorPenting);
