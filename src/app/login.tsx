import { Login } from "@/features/account/login";
import { routeErrorBoundary } from "@/components/screen-error";

export default function Route() {
  return <Login />;
}

export const ErrorBoundary = routeErrorBoundary("Login");
