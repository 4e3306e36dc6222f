export const STATIC_SPLASH_ID = "static-splash";

/** Takes away the splash that the exported page paints before any script has run. */
export function hideStaticSplash(): void {
  if (typeof document === "undefined") return;
  document.getElementById(STATIC_SPLASH_ID)?.remove();
}
