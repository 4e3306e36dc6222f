import { WebOpd } from "@/features/directories/web-opd";

export default function Route() {
  return <WebOpd />;
}
