import { ScreenTitle } from "@/components/screen-title";
import { Pengaduan } from "@/features/directories/pengaduan";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Pengaduan" />
      <Pengaduan />
    </>
  );
}
