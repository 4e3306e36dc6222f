import { Beranda } from "@/features/home/beranda";

export default function Route() {
  return <Beranda />;
}
