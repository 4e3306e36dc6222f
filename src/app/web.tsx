import { Web } from "@/features/web/web-page";

export default function Route() {
  return <Web />;
}
