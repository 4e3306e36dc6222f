import { Pengaduan } from "@/features/directories/pengaduan";
import { routeErrorBoundary } from "@/components/screen-error";
import { KEPT_KEYS } from "@/features/shell/kept-keys";

export default function Route() {
  return <Pengaduan />;
}

export const ErrorBoundary = routeErrorBoundary("Pengaduan", KEPT_KEYS.pengaduan);
