import { TabPlaceholder } from "@/features/shell/placeholder-screen";

/** The E-Gov directory tab. Its list is still to come. */
export function Egov() {
  return <TabPlaceholder />;
}
