/*
 * Draws the web page feature under a title taken from the route's parameters.
 */
import { useLocalSearchParams } from "expo-router";

import { ScreenTitle } from "@/components/screen-title";
import { Web } from "@/features/web/web-page";
import { routeErrorBoundary } from "@/components/screen-error";

export default function Route() {
  // A repeated parameter arrives as an array despite this type, hence the string check.
  const { title } = useLocalSearchParams<{ title?: string }>();
  return (
    <>
      <ScreenTitle title={typeof title === "string" ? title : undefined} />
      <Web />
    </>
  );
}

export const ErrorBoundary = routeErrorBoundary("Halaman Web");
