import { nextTask } from "@/platform/next-task";

/**
 * Runs the steps in order, each in a task of its own, so that no one task holds the page (or the
 * JS thread) for all of them; then `done`. The returned function stops the steps not yet run.
 */
export function runInSteps(steps: readonly (() => unknown)[], done?: () => void): () => void {
  let cancel = () => {};
  const run = (step: number) => {
    cancel = nextTask(() => {
      steps[step]!();
      if (step + 1 < steps.length) run(step + 1);
      else done?.();
    });
  };
  if (steps.length > 0) run(0);
  return () => cancel();
}
