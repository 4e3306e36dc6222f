import Head from "expo-router/head";

import { documentTitle } from "@/components/document-title";

/**
 * Names the screen in the browser's tab and history (WCAG 2.4.2). expo-router's `Head` draws only
 * for the focused route, and the title of the screen drawn last wins over the root layout's.
 */
export function ScreenTitle({ title }: { title?: string }) {
  return (
    <Head>
      <title>{documentTitle(title)}</title>
    </Head>
  );
}
