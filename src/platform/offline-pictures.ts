/**
 * True when a picture's remote address may still answer without a connection. Native: never, so an
 * uncached picture offline goes straight to its fallback.
 */
export function remotePicturesAnswerOffline(): boolean {
  return false;
}
