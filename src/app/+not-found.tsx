/*
 * Sets the page title and shows the not-found screen; the router catches render errors of both
 * with the exported boundary.
 */
import { routeErrorBoundary } from "@/components/screen-error";
import { ScreenTitle } from "@/components/screen-title";
import { NotFoundScreen } from "@/features/shell/not-found-screen";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Halaman tidak ditemukan" />
      <NotFoundScreen />
    </>
  );
}

export const ErrorBoundary = routeErrorBoundary("ini");
