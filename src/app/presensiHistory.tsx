import { PresensiHistory } from "@/features/attendance/presensi-history";

export default function Route() {
  return <PresensiHistory />;
}
