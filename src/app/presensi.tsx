import { ScreenTitle } from "@/components/screen-title";
import { Presensi } from "@/features/attendance/presensi";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Presensi" />
      <Presensi />
    </>
  );
}
