import { routeErrorBoundary } from "@/components/screen-error";
import { NotFoundScreen } from "@/features/shell/not-found-screen";

export default NotFoundScreen;

export const ErrorBoundary = routeErrorBoundary("ini");
