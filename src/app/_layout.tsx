import { routeErrorBoundary } from "@/components/screen-error";
import { ALL_KEPT_KEYS } from "@/features/shell/kept-keys";
import { ROOT_LAYOUT_SETTINGS, RootLayout } from "@/features/shell/root-layout";

export default RootLayout;
export const unstable_settings = ROOT_LAYOUT_SETTINGS;

// Around the whole stack: nothing below it to go back to.
export const ErrorBoundary = routeErrorBoundary("aplikasi", ALL_KEPT_KEYS, { canLeave: false });
