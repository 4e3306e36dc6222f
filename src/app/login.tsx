import { ScreenTitle } from "@/components/screen-title";
import { Login } from "@/features/account/login";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Login" />
      <Login />
    </>
  );
}
