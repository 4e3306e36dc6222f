import { Presensi } from "@/features/attendance/presensi";

export default function Route() {
  return <Presensi />;
}
