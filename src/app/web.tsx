import { Web } from "@/features/web/web-page";
import { routeErrorBoundary } from "@/components/screen-error";

export default function Route() {
  return <Web />;
}

export const ErrorBoundary = routeErrorBoundary("Halaman Web");
