import { Login } from "@/features/account/login";

export default function Route() {
  return <Login />;
}
