import { NomorPenting } from "@/features/numbers/nomor-penting";

export default function Route() {
  return <NomorPenting />;
}
