import { routeErrorBoundary } from "@/components/screen-error";
import { ALL_KEPT_KEYS } from "@/features/shell/kept-keys";
import { RootLayout } from "@/features/shell/root-layout";

export default RootLayout;

// Around the whole stack: nothing below it to go back to.
export const ErrorBoundary = routeErrorBoundary("aplikasi", ALL_KEPT_KEYS, { canLeave: false });
