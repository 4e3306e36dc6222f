import { Asset } from "expo-asset";
import { ScrollViewStyleReset, useServerDocumentContext } from "expo-router/html";
import type { PropsWithChildren } from "react";

import { originOf } from "@/config/addresses";
import { contentSecurityPolicy } from "@/config/content-security-policy";
import { settings } from "@/config/settings";
import webMeta from "@/config/web-meta.json";
import { STATIC_SPLASH_ID } from "@/platform/static-splash";
import { Colors } from "@/theme/colors";

// The page every address of the web app is served as; rendered at export time only. It paints
// the splash (white page, the logo at 200 by 200) before any script has loaded; the root layout
// takes it away once the stack is drawn.
const splashIcon = Asset.fromModule(require("../../assets/images/splash-icon.png")).uri;

// The first screen's requests go to the back end: its connection opens while the code loads.
// Credentialless, as the app's requests are (the token rides a header, not a cookie).
const backendOrigin = originOf(settings.baseUrl);

const splashStyle = `
#${STATIC_SPLASH_ID}{position:fixed;inset:0;z-index:10;display:flex;align-items:center;justify-content:center;background:#fff}
#${STATIC_SPLASH_ID} img{width:200px;height:200px;object-fit:contain}
`;

export default function Root({ children }: PropsWithChildren) {
  // What the export adds to the page: React Native Web's style sheet, the fonts, the stylesheets,
  // the preloads and the scripts. The page is the app's own, so its language stays.
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html {...htmlAttributes} lang="id">
      <head>
        <meta charSet="utf-8" />
        {/* First in the head, so that it governs everything after it. */}
        <meta
          httpEquiv="Content-Security-Policy"
          content={contentSecurityPolicy(settings, {
            development: process.env.NODE_ENV !== "production",
          })}
        />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="description" content={webMeta.description} />
        <meta name="theme-color" content={Colors.primary.blue100} />
        {backendOrigin ? <link rel="preconnect" href={backendOrigin} crossOrigin="" /> : null}
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="apple-touch-icon" sizes="180x180" href="/icons/apple-touch-icon.png" />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: splashStyle }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        <div id={STATIC_SPLASH_ID} aria-hidden="true">
          {/* The page's first paint: fetched before the code, whenever the browser lays it out. */}
          <img src={splashIcon} alt="" fetchPriority="high" />
        </div>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
