import { Pengaduan } from "@/features/directories/pengaduan";

export default function Route() {
  return <Pengaduan />;
}
