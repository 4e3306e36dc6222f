/*
 * Checks that runInSteps gives each step a task of its own and calls back after the last, that web
 * and Android resolve to different entry files, and that START_STEPS ends with the router's entry.
 */
import { START_STEPS } from "@/features/shell/start-steps.web";
import { runInSteps } from "@/platform/run-in-steps";

describe("the web start's steps", () => {
  it("run in order, one task each (what a step leaves to its task's end runs before the next), then done", async () => {
    const seen: string[] = [];
    await new Promise<void>((resolve) => {
      runInSteps(
        [1, 2, 3].map((n) => () => {
          seen.push(`step ${n}`);
          // Settles when the step's task ends: before the next step only if that is a task of its own.
          void Promise.resolve().then(() => seen.push(`between ${n}`));
        }),
        resolve,
      );
      seen.push("after the call");
    });
    // "after the call" comes first because runInSteps returns before step 1 runs. Steps run in one
    // loop would put "step 2" ahead of "between 1".
    expect(seen).toEqual([
      "after the call",
      "step 1",
      "between 1",
      "step 2",
      "between 2",
      "step 3",
      "between 3",
    ]);
  });

  it("are the web's entry; Android's entry runs the router in the bundle's own run", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the resolver the builds use
    const { resolveEntryPoint } = require("@expo/config/paths");
    const root = `${__dirname}/../../..`;
    const entry = (platform: string) =>
      String(resolveEntryPoint(root, { platform })).replace(/^.*\/src\//, "src/");
    expect([entry("web"), entry("android")]).toEqual(["src/entry.web.ts", "src/entry.ts"]);
  });

  it("end with the router's own entry", () => {
    // The step is turned into its source text, not called: calling it would start the router
    // inside the test.
    expect(String(START_STEPS[START_STEPS.length - 1])).toContain("expo-router/entry");
  });
});
