/*
 * Checks that a reopen ticket works once, for its own address and only while fresh. A map-backed
 * session storage replaces the global one and is emptied before each test; some cases write the
 * stored text directly, to get tickets `leaveReopenTicket` would not leave.
 */
import { leaveReopenTicket, takeReopenTicket } from "@/platform/reopen-ticket";

// The tab's session storage, as a browser gives it.
const g = globalThis as { sessionStorage?: unknown };
const had = g.sessionStorage;
const data = new Map<string, string>();
// Early enough, though after the import: the module looks `sessionStorage` up at each call.
beforeAll(() => {
  g.sessionStorage = {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  };
});
afterAll(() => {
  g.sessionStorage = had;
});
beforeEach(() => data.clear());

const WEB = "/web?url=https%3A%2F%2Fkota.example&title=A";

it("a ticket left for an address opens that address once", () => {
  leaveReopenTicket(WEB);
  expect(takeReopenTicket(WEB)).toBe(true);
  expect(takeReopenTicket(WEB)).toBe(false);
});

// Tickets live 60,000 ms, so an age of 61,000 fails; a missing time counts as 0, which makes the
// age decades.
it.each<[string, () => void]>([
  ["no ticket", () => {}],
  ["a ticket for another address", () => leaveReopenTicket("/web?url=https%3A%2F%2Fother")],
  [
    "a ticket older than a minute",
    () => data.set("kota-app-reopen", JSON.stringify({ address: WEB, at: Date.now() - 61_000 })),
  ],
  ["a ticket that is not JSON", () => data.set("kota-app-reopen", "{")],
  ["a ticket without a time", () => data.set("kota-app-reopen", JSON.stringify({ address: WEB }))],
])("%s: the address is one from outside", (_name, leave) => {
  leave();
  expect(takeReopenTicket(WEB)).toBe(false);
  // The ticket is removed before it is parsed, so even "{" leaves nothing behind.
  expect(data.size).toBe(0);
});
