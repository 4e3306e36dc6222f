/**
 * @jest-environment jsdom
 */
import { withTokenLock } from "@/platform/token-lock.web";

// Web Locks as the browser grants them: per name, an exclusive holder at a time, in request
// order; a shared request runs beside other shared ones. Each tab would have its own
// `withTokenLock` but the same lock manager, which is what this stands for.
function installLocks() {
  // Holds the tail of the line for each lock name. A new exclusive request chains behind that
  // tail, and a name without an entry starts from a resolved promise.
  const queues = new Map<string, Promise<unknown>>();
  const names: string[] = [];
  const request = jest.fn(
    (name: string, options: { mode?: "exclusive" | "shared" }, task: () => Promise<unknown>) => {
      names.push(name);
      if (options.mode === "shared") return task();
      const before = queues.get(name) ?? Promise.resolve();
      const run = before.then(task, task);
      // The stored tail swallows a rejection, so a failed task does not block the next request,
      // while the caller still receives `run` itself with its error.
      queues.set(
        name,
        run.catch(() => {}),
      );
      return run;
    },
  );
  Object.defineProperty(navigator, "locks", { value: { request }, configurable: true });
  return { request, names };
}

afterEach(() => {
  // The navigator object outlives a test, and the last test depends on finding no lock manager on
  // it.
  delete (navigator as { locks?: unknown }).locks;
});

/**
 * A promise opened by hand: a task that awaits `opened` keeps its lock until the test calls
 * `open`.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe("web token lock", () => {
  it("a second refresh (another tab's) waits until the first has ended, and each gets its own answer", async () => {
    const { names } = installLocks();
    const order: string[] = [];
    const first = gate();
    const a = withTokenLock(async () => {
      order.push("first starts");
      await first.opened;
      order.push("first ends");
      return "token A";
    });
    const b = withTokenLock(async () => {
      order.push("second starts");
      return "token B";
    });
    // Waiting on a timer lets the queued promise callbacks run first, so the second task would
    // have started by now if nothing held it back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual(["first starts"]);
    first.open();
    await expect(a).resolves.toBe("token A");
    await expect(b).resolves.toBe("token B");
    expect(order).toEqual(["first starts", "first ends", "second starts"]);
    // Both calls must ask for the same name, since requests under different names do not exclude
    // each other.
    expect(new Set(names).size).toBe(1);
  });

  it("a refresh that fails gives its error to its caller and the lock to the next", async () => {
    installLocks();
    const failed = withTokenLock(async () => {
      throw new Error("refresh refused");
    });
    // Requested before the first task's rejection has been handled, so it really queues behind a
    // failing holder.
    const next = withTokenLock(async () => "token");
    await expect(failed).rejects.toThrow("refresh refused");
    await expect(next).resolves.toBe("token");
  });

  it("without Web Locks (an insecure origin): the task simply runs", async () => {
    expect((navigator as { locks?: unknown }).locks).toBeUndefined();
    const task = jest.fn(async () => "token");
    await expect(withTokenLock(task)).resolves.toBe("token");
    expect(task).toHaveBeenCalledTimes(1);
  });
});
