import { Egov } from "@/features/directories/egov";

export default function Route() {
  return <Egov />;
}
