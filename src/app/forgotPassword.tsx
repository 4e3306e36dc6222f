import { ForgotPassword } from "@/features/account/forgot-password";

export default function Route() {
  return <ForgotPassword />;
}
