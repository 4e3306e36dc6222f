/*
 * Shows the shared directory screen with the PENGADUAN configuration.
 */
import { PENGADUAN } from "@/features/directories/directories";
import { DirectoryScreen } from "@/features/directories/directory-screen";

export function Pengaduan() {
  return <DirectoryScreen config={PENGADUAN} />;
}
