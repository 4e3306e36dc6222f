/*
 * Checks the life of an answer requested before its screen exists: asked for once while it waits,
 * handed to one taker, and replaced by a new request when it failed or grew old. Both functions
 * share one module-level map, so it is emptied after each test; a leftover "/api/b" would make the
 * next askEarly do nothing.
 */
import { askEarly, forgetEarlyAnswers, takeOrAsk } from "@/services/early-requests";

afterEach(() => {
  forgetEarlyAnswers();
  jest.useRealTimers();
});

describe("answers asked for early", () => {
  it("the first taker gets the early answer; the next one asks again", async () => {
    let asked = 0;
    const ask = jest.fn(async (): Promise<string> => `answer ${++asked}`);
    askEarly("/api/a", ask);
    askEarly("/api/a", ask); // already waiting: not asked twice
    await expect(takeOrAsk("/api/a", ask)).resolves.toBe("answer 1");
    await expect(takeOrAsk("/api/a", ask)).resolves.toBe("answer 2");
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it("a failed early answer is dropped: the taker asks anew (a start offline, then online)", async () => {
    askEarly("/api/b", () => Promise.reject(new Error("Tidak ada koneksi")));
    // Lets the rejection mark the entry as failed; taken at once, the pending promise itself would
    // be returned and would reject.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await expect(takeOrAsk("/api/b", async () => "fresh")).resolves.toBe("fresh");
  });

  it("one that fails after it was taken fails its taker", async () => {
    let fail!: (error: Error) => void;
    askEarly("/api/b", () => new Promise((_resolve, reject) => (fail = reject)));
    const taken = takeOrAsk("/api/b", async () => "fresh");
    // askEarly runs its callback in a microtask, so `fail` is unassigned until this wait ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fail(new Error("waktu habis"));
    await expect(taken).rejects.toThrow("waktu habis");
  });

  it("an early answer left for 30 s is dropped: the taker asks anew", async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    askEarly("/api/c", async () => "stale");
    // Exactly 30,000 ms is already too old, because the age must be below the limit.
    jest.setSystemTime(1_000_000 + 30_000);
    await expect(takeOrAsk("/api/c", async () => "fresh")).resolves.toBe("fresh");
  });

  it("paths are kept apart", async () => {
    askEarly("/api/dashboard", async () => "dashboard");
    await expect(takeOrAsk("/api/berita", async () => "berita")).resolves.toBe("berita");
    await expect(takeOrAsk("/api/dashboard", async () => "again")).resolves.toBe("dashboard");
  });
});
