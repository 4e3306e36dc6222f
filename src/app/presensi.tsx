import { Presensi } from "@/features/attendance/presensi";
import { routeErrorBoundary } from "@/components/screen-error";

export default function Route() {
  return <Presensi />;
}

export const ErrorBoundary = routeErrorBoundary("Presensi");
