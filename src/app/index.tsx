/*
 * Renders the main screen and gives its error boundary every kept key there is.
 */
import { MainScreen } from "@/features/shell/main-screen";
import { routeErrorBoundary } from "@/components/screen-error";
import { ALL_KEPT_KEYS } from "@/features/shell/kept-keys";

export default function Route() {
  return <MainScreen />;
}

export const ErrorBoundary = routeErrorBoundary("Beranda", ALL_KEPT_KEYS);
