/*
 * Draws the registration feature under the title "Register", while its error boundary is labelled
 * "Daftar".
 */
import { ScreenTitle } from "@/components/screen-title";
import { Register } from "@/features/account/register";
import { routeErrorBoundary } from "@/components/screen-error";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Register" />
      <Register />
    </>
  );
}

export const ErrorBoundary = routeErrorBoundary("Daftar");
