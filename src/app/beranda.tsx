import { ScreenTitle } from "@/components/screen-title";
import { Beranda } from "@/features/home/beranda";
import { routeErrorBoundary } from "@/components/screen-error";
import { KEPT_KEYS } from "@/features/shell/kept-keys";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Beranda" />
      <Beranda />
    </>
  );
}

export const ErrorBoundary = routeErrorBoundary("Beranda", KEPT_KEYS.beranda);
