export const STATIC_SPLASH_ID = "static-splash";

/** Takes away the splash that the web page paints by itself; native has none. */
export function hideStaticSplash(): void {}
