/*
 * Pairs the page title with the ForgotPassword screen; render errors in either reach the exported
 * boundary, which gets no kept keys.
 */
import { ScreenTitle } from "@/components/screen-title";
import { ForgotPassword } from "@/features/account/forgot-password";
import { routeErrorBoundary } from "@/components/screen-error";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Lupa Password" />
      <ForgotPassword />
    </>
  );
}

export const ErrorBoundary = routeErrorBoundary("Lupa Password");
