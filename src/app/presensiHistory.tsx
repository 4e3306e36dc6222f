import { PresensiHistory } from "@/features/attendance/presensi-history";
import { routeErrorBoundary } from "@/components/screen-error";

export default function Route() {
  return <PresensiHistory />;
}

export const ErrorBoundary = routeErrorBoundary("Riwayat Presensi");
