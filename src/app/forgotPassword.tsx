import { ScreenTitle } from "@/components/screen-title";
import { ForgotPassword } from "@/features/account/forgot-password";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Lupa Password" />
      <ForgotPassword />
    </>
  );
}
