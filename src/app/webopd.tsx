import { ScreenTitle } from "@/components/screen-title";
import { WebOpd } from "@/features/directories/web-opd";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Web OPD" />
      <WebOpd />
    </>
  );
}
