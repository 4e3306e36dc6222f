import { TabPlaceholder } from "@/features/shell/placeholder-screen";

/** The home tab. The dashboard sections are still to come. */
export function Beranda() {
  return <TabPlaceholder />;
}
