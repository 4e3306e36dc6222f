/*
 * Puts a title and a hidden heading in front of the home screen, which carries no such heading
 * from here otherwise.
 */
import { HiddenHeading } from "@/components/hidden-heading";
import { routeErrorBoundary } from "@/components/screen-error";
import { ScreenTitle } from "@/components/screen-title";
import { Beranda } from "@/features/home/beranda";
import { KEPT_KEYS } from "@/features/shell/kept-keys";

export default function Route() {
  return (
    <>
      <ScreenTitle title="Beranda" />
      <HiddenHeading>Beranda</HiddenHeading>
      <Beranda />
    </>
  );
}

/**
 * Passes this route's own kept keys, not the whole set the root layout's boundary gets.
 */
export const ErrorBoundary = routeErrorBoundary("Beranda", KEPT_KEYS.beranda);
