import { TabPlaceholder } from "@/features/shell/placeholder-screen";

/** The Pengaduan directory tab. Its list is still to come. */
export function Pengaduan() {
  return <TabPlaceholder />;
}
