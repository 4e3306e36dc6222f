// A browser's BroadcastChannel as the seam uses it: a message goes to every other channel of the
// same name, never back to the one that posted it, in a later task.
class FakeChannel {
  static open: FakeChannel[] = [];
  private listeners = new Set<(event: { data: unknown }) => void>();
  constructor(readonly name: string) {
    FakeChannel.open.push(this);
  }
  postMessage(data: unknown) {
    for (const other of FakeChannel.open) {
      if (other === this || other.name !== this.name) continue;
      setTimeout(() => other.listeners.forEach((listener) => listener({ data })), 0);
    }
  }
  addEventListener(_type: "message", listener: (event: { data: unknown }) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "message", listener: (event: { data: unknown }) => void) {
    this.listeners.delete(listener);
  }
}

const g = globalThis as { BroadcastChannel?: unknown };
const had = g.BroadcastChannel;
beforeAll(() => {
  g.BroadcastChannel = FakeChannel;
});
afterAll(() => {
  g.BroadcastChannel = had;
});

type Seam = typeof import("@/platform/session-channel.web");
/** One copy of the seam per tab of the app. */
function tab(): Seam {
  let seam!: Seam;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- one module copy per tab
    seam = require("@/platform/session-channel.web");
  });
  return seam;
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

it("a sign-out announced in one tab reaches the others, not itself; other messages are ignored", async () => {
  const [first, second] = [tab(), tab()];
  const heardByFirst = jest.fn();
  const heardBySecond = jest.fn();
  const stops = [
    first.onSessionEndElsewhere(heardByFirst),
    second.onSessionEndElsewhere(heardBySecond),
  ];
  first.announceSessionEnd("signed-out");
  new FakeChannel("kota-app-session").postMessage({ sessionEnded: "everything" });
  new FakeChannel("kota-app-session").postMessage("signed-out");
  await nextTask();
  expect(heardBySecond.mock.calls).toEqual([["signed-out"]]);
  expect(heardByFirst).not.toHaveBeenCalled();
  stops.forEach((stop) => stop());
});

it("without BroadcastChannel (an old browser), announcing and listening do nothing", () => {
  g.BroadcastChannel = undefined;
  try {
    const seam = tab();
    expect(() => seam.announceSessionEnd("expired")).not.toThrow();
    seam.onSessionEndElsewhere(jest.fn())();
  } finally {
    g.BroadcastChannel = FakeChannel;
  }
});
