import { ScreenTitle } from "@/components/screen-title";
import { NomorPenting } from "@/features/numbers/nomor-penting";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Nomor Penting" />
      <NomorPenting />
    </>
  );
}
