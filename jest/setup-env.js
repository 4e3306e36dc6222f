// Runs before the test framework: values the app's modules read at import time.
process.env.EXPO_PUBLIC_BASE_URL = process.env.EXPO_PUBLIC_BASE_URL || "http://127.0.0.1:9";

// jsdom leaves out the encoders every browser has; expo's URL (read by the settings) needs them.
if (typeof globalThis.TextEncoder === "undefined") {
  const { TextDecoder, TextEncoder } = require("node:util");
  Object.assign(globalThis, { TextDecoder, TextEncoder });
}

// jsdom has no media queries; Reanimated asks one (prefers-reduced-motion) as it loads. Answered as
// a browser with default settings would: no query matches, and none changes.
if (typeof window !== "undefined" && typeof window.matchMedia !== "function") {
  window.matchMedia = (query) => ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    dispatchEvent: () => false,
  });
}
