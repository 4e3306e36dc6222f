// Creation counters for the browser journeys, which cannot see React's internals. Only builds made
// with EXPO_PUBLIC_DEV_PROBES=1 (the journeys' export) keep the body: Metro inlines the variable,
// so everywhere else the test is a constant and the minifier drops the rest.
const enabled = process.env.EXPO_PUBLIC_DEV_PROBES === "1";

type ProbeGlobal = { __devProbes?: Record<string, number> };

/** Counts one creation of `name` in `globalThis.__devProbes` of probe-enabled builds. */
export function countCreation(name: string): void {
  if (!enabled) return;
  const probes = ((globalThis as ProbeGlobal).__devProbes ??= {});
  probes[name] = (probes[name] ?? 0) + 1;
}
