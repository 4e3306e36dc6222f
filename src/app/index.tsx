import { MainScreen } from "@/features/shell/main-screen";

export default function Route() {
  return <MainScreen />;
}
