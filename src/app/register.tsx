import { ScreenTitle } from "@/components/screen-title";
import { Register } from "@/features/account/register";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Register" />
      <Register />
    </>
  );
}
