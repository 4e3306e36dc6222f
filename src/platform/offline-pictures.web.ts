/**
 * True when a picture's remote address may still answer without a connection: a service worker
 * controls the page, and it keeps every picture shown once, including those whose host forbids
 * cross-origin reads (which the image cache itself cannot store).
 */
export function remotePicturesAnswerOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.serviceWorker?.controller != null;
}
