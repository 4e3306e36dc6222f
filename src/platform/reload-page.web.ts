import { leaveReopenTicket } from "@/platform/reopen-ticket";

/**
 * Loads the app again at the address it shows: the only way to run a screen's code that failed to
 * arrive, since the router keeps the failed load of each screen for the whole run. The address
 * brings the same screen back (with the main tab screen below it); the ticket lets it be the
 * in-app web page too, which an address from outside never opens.
 */
export function reloadPage(): boolean {
  leaveReopenTicket(window.location.pathname + window.location.search);
  window.location.reload();
  return true;
}
