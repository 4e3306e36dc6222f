// The app's only door to the debug log. Each line is "prefix detail"; an error is written as its
// text only, never as an object, because request errors carry headers (the bearer token) and bodies.

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === "object" && "message" in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

const line = (prefix: string, detail?: unknown) =>
  detail === undefined
    ? prefix
    : `${prefix} ${typeof detail === "string" ? detail : errorText(detail)}`;

export function logError(prefix: string, detail?: unknown): void {
  console.error(line(prefix, detail));
}

export function logWarn(prefix: string, detail?: unknown): void {
  console.warn(line(prefix, detail));
}

export function logInfo(prefix: string, detail?: unknown): void {
  console.log(line(prefix, detail));
}

/**
 * Diagnostics of the app's own state, not of a fault: a browser's console hides this level
 * unless asked, so a start that goes well shows nothing there.
 */
export function logDebug(prefix: string, detail?: unknown): void {
  console.debug(line(prefix, detail));
}
