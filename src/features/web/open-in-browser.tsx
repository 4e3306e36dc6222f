import type { ReactNode } from "react";

/** The in-app page's way out to the browser: only the web app has one (see the .web sibling). */
export function openInBrowserButton(_url: string): ReactNode {
  return null;
}
