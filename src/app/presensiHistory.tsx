import { ScreenTitle } from "@/components/screen-title";
import { PresensiHistory } from "@/features/attendance/presensi-history";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Riwayat Presensi" />
      <PresensiHistory />
    </>
  );
}
