// Answers asked for at start-up, before the screen that shows them exists: the screen's first
// request for the same path takes the answer instead of asking again, so the round trip overlaps
// the fonts, the code and the first render. An answer is taken once, while it is on its way or
// arrived; one that failed (a start offline, whose screen asks once the network is back) or that
// was not taken while fresh is dropped, and the screen asks anew.

const FRESH_MS = 30_000;

type Early = { answer: Promise<unknown>; askedAt: number; failed: boolean };
const early = new Map<string, Early>();

export function askEarly(path: string, ask: () => Promise<unknown>): void {
  if (early.has(path)) return;
  const answer = Promise.resolve().then(ask);
  const entry: Early = { answer, askedAt: Date.now(), failed: false };
  // A failure while on its way belongs to whoever took it; one never taken is no fault.
  answer.catch(() => {
    entry.failed = true;
  });
  early.set(path, entry);
}

/** The early answer for `path` if one is waiting and fresh, else `ask()`. */
export function takeOrAsk<T>(path: string, ask: () => Promise<T>): Promise<T> {
  const found = early.get(path);
  early.delete(path);
  if (found && !found.failed && Date.now() - found.askedAt < FRESH_MS) {
    return found.answer as Promise<T>;
  }
  return ask();
}

/** Drops every waiting answer; only tests start the app more than once per run. */
export function forgetEarlyAnswers() {
  early.clear();
}
