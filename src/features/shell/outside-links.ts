import { router } from "expo-router";

import { namesWebPage, rememberLaunchAddress } from "@/features/shell/launch-address";

/**
 * The router's hook for addresses the system hands to the app (Android intents with the app's
 * scheme). The launch address is kept for start-up, which opens it over the main tab screen once
 * the splash is over; the router itself starts at "/". A link to the in-app web page from outside,
 * at launch or while the app runs, ends on "/": it would otherwise show a page and a title of the
 * sender's choice under the app's own header. Links followed inside the app never come here.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  if (initial) {
    rememberLaunchAddress(path);
    return "/";
  }
  if (namesWebPage(path)) {
    if (router.canDismiss()) router.dismissAll();
    return null;
  }
  return path;
}
