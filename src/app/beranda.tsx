import { ScreenTitle } from "@/components/screen-title";
import { Beranda } from "@/features/home/beranda";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Beranda" />
      <Beranda />
    </>
  );
}
