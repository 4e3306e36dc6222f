import { TabPlaceholder } from "@/features/shell/placeholder-screen";

/** The Web OPD directory tab. Its list is still to come. */
export function WebOpd() {
  return <TabPlaceholder />;
}
