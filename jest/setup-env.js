// Runs before the test framework: values the app's modules read at import time.
process.env.EXPO_PUBLIC_BASE_URL = process.env.EXPO_PUBLIC_BASE_URL || "http://127.0.0.1:9";
