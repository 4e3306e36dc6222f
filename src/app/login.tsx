/*
 * Draws the login feature under its title, with an error boundary that carries the same label.
 */
import { ScreenTitle } from "@/components/screen-title";
import { Login } from "@/features/account/login";
import { routeErrorBoundary } from "@/components/screen-error";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Login" />
      <Login />
    </>
  );
}

export const ErrorBoundary = routeErrorBoundary("Login");
