import { ScreenTitle } from "@/components/screen-title";
import { Egov } from "@/features/directories/egov";

export default function Route() {
  return (
    <>
      <ScreenTitle title="E-Gov" />
      <Egov />
    </>
  );
}
