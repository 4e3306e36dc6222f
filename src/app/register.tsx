import { Register } from "@/features/account/register";
import { routeErrorBoundary } from "@/components/screen-error";

export default function Route() {
  return <Register />;
}

export const ErrorBoundary = routeErrorBoundary("Daftar");
