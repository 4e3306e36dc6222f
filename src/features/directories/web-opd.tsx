/*
 * Shows the shared directory screen with the WEB_OPD configuration.
 */
import { WEB_OPD } from "@/features/directories/directories";
import { DirectoryScreen } from "@/features/directories/directory-screen";

export function WebOpd() {
  return <DirectoryScreen config={WEB_OPD} />;
}
