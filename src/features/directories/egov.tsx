/*
 * Shows the shared directory screen with the EGOV configuration.
 */
import { EGOV } from "@/features/directories/directories";
import { DirectoryScreen } from "@/features/directories/directory-screen";

export function Egov() {
  return <DirectoryScreen config={EGOV} />;
}
