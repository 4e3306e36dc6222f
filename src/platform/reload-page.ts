/**
 * Loads the app again at the address it shows. Android's bundle holds every screen's code, so no
 * screen's code can fail to arrive there: nothing to reload. Yields whether a reload started.
 */
export function reloadPage(): boolean {
  return false;
}
