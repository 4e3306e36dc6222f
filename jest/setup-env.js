// Runs before the test framework: values the app's modules read at import time.
process.env.EXPO_PUBLIC_BASE_URL = process.env.EXPO_PUBLIC_BASE_URL || "http://127.0.0.1:9";

// jsdom leaves out the encoders every browser has; expo's URL (read by the settings) needs them.
if (typeof globalThis.TextEncoder === "undefined") {
  const { TextDecoder, TextEncoder } = require("node:util");
  Object.assign(globalThis, { TextDecoder, TextEncoder });
}
