import { ForgotPassword } from "@/features/account/forgot-password";
import { routeErrorBoundary } from "@/components/screen-error";

export default function Route() {
  return <ForgotPassword />;
}

export const ErrorBoundary = routeErrorBoundary("Lupa Password");
