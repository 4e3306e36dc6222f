import { PlaceholderScreen } from "@/features/shell/placeholder-screen";

export default function Route() {
  return <PlaceholderScreen name="egov" />;
}
