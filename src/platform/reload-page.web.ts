/**
 * Loads the app again at the address it shows: the only way to run a screen's code that failed to
 * arrive, since the router keeps the failed load of each screen for the whole run. The address
 * brings the same screen back (with the main tab screen below it).
 */
export function reloadPage(): boolean {
  window.location.reload();
  return true;
}
