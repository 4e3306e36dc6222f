import { Register } from "@/features/account/register";

export default function Route() {
  return <Register />;
}
