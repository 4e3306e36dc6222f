// A reload the app makes itself, at the address it shows, leaves a ticket in the tab's own
// session storage; the next start takes it to know that address came from the app, not from a
// link. Session storage belongs to this tab and this origin: no page or link elsewhere can write it.
const KEY = "kota-app-reopen";
const LIFETIME_MS = 60_000;

type Ticket = { address: string; at: number };

function storage(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function leaveReopenTicket(address: string): void {
  try {
    storage()?.setItem(KEY, JSON.stringify({ address, at: Date.now() } satisfies Ticket));
  } catch {
    // A full or refused storage: the reload still happens, as a plain one.
  }
}

/** True when a fresh ticket names `address`; the ticket is spent either way. */
export function takeReopenTicket(address: string): boolean {
  const store = storage();
  try {
    const text = store?.getItem(KEY);
    store?.removeItem(KEY);
    if (!text) return false;
    const ticket = JSON.parse(text) as Partial<Ticket>;
    const age = Date.now() - (typeof ticket.at === "number" ? ticket.at : 0);
    return ticket.address === address && age >= 0 && age < LIFETIME_MS;
  } catch {
    return false;
  }
}
