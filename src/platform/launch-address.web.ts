import { rememberLaunchAddress } from "@/platform/launch-memory";
import { takeReopenTicket } from "@/platform/reopen-ticket";

// Runs once, when the entry loads and before the router reads the address: the router then starts
// at "/" and start-up opens the remembered address over the main tab screen, which leaves a "/"
// entry below it in the browser's history for the back key.
if (typeof window !== "undefined" && window.location.pathname !== "/") {
  const address = window.location.pathname + window.location.search;
  rememberLaunchAddress(address, { reopenedByApp: takeReopenTicket(address) });
  window.history.replaceState(window.history.state, "", "/");
}
