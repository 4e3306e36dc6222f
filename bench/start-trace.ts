// What a cold start spends its main thread on before the first screen: the CPU profile of one
// start (CDP `Profiler`, sampled while the page runs at 4× CPU throttling) with every sample's
// running function traced back through the bundle's source maps to the module it came from
// (a package under node_modules, or a file of the app). Self time only: a sample counts for the
// function on top of the stack, so the modules' figures add up to the script time sampled.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { SourceMapConsumer, type RawSourceMap } from "source-map";

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
export type CpuProfile = {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
};

/** The module a place in the bundle comes from: "pkg" for node_modules/pkg/..., else the app file. */
export function moduleOf(source: string): string {
  const path = source.replace(/^.*?\/(node_modules\/)/, "$1").replace(/^(\.\.\/)+/, "");
  const inPackage = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/(.*))?$/.exec(path);
  if (inPackage) {
    const [, name, rest = ""] = inPackage;
    // Big packages by their first folder, so that the figure says which part of them runs.
    const part = /^(?:src|lib|dist|build)\/([^/]+)\//.exec(rest)?.[1];
    return part && !part.includes(".") ? `${name} (${part})` : name!;
  }
  return path.replace(/^.*?\/(src\/)/, "$1");
}

/**
 * Self time by module, in the windows of page time (ms of `performance.now()`) given by `cuts`:
 * window i runs from cuts[i - 1] (0 for the first) to cuts[i]. `pageNowAtMark` is the page's
 * `performance.now()` as the function `__profileMark` began, to place the profile's clock.
 */
export function attribute(
  profile: CpuProfile,
  servedDir: string,
  pageNowAtMark: number,
  cuts: number[],
) {
  const maps = new Map<string, SourceMapConsumer | null>();
  const consumer = (url: string) => {
    if (!maps.has(url)) {
      const file = join(servedDir, new URL(url).pathname);
      const map = `${file}.map`;
      maps.set(
        url,
        existsSync(map)
          ? new SourceMapConsumer(JSON.parse(readFileSync(map, "utf8")) as RawSourceMap)
          : null,
      );
    }
    return maps.get(url)!;
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const names = new Map<number, string>();
  const nameOf = (id: number) => {
    let name = names.get(id);
    if (name) return name;
    const frame = byId.get(id)!.callFrame;
    if (!frame.url)
      name = frame.functionName ? `(${frame.functionName.replace(/[()]/g, "")})` : "(native)";
    else if (!/^https?:/.test(frame.url)) name = "(browser)";
    else {
      const map = consumer(frame.url);
      const original = map?.originalPositionFor({
        line: frame.lineNumber + 1,
        column: Math.max(0, frame.columnNumber),
      });
      name = original?.source
        ? moduleOf(original.source)
        : `${new URL(frame.url).pathname.split("/").pop()} (no source map entry)`;
    }
    names.set(id, name);
    return name;
  };
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // The app file nearest the top of the stack: its code and everything it called.
  const appFileOf = (id: number) => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = nameOf(at);
      if (name.startsWith("src/")) return `${name}, with what it calls`;
    }
    return undefined;
  };
  let markAt = profile.endTime;
  for (let i = 0, at = profile.startTime; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i]!;
    if (byId.get(profile.samples[i]!)!.callFrame.functionName === "__profileMark") {
      markAt = at;
      break;
    }
  }
  const offset = pageNowAtMark - markAt / 1000;
  const windows = cuts.map(() => new Map<string, number>());
  const inApp = cuts.map(() => new Map<string, number>());
  // timeDeltas[i] is the time before sample i: it belongs to the sample before it.
  let at = profile.startTime / 1000 + offset;
  for (let i = 0; i < profile.samples.length - 1; i++) {
    at += profile.timeDeltas[i]! / 1000;
    const w = cuts.findIndex((cut) => at < cut);
    if (w < 0) continue;
    const ms = profile.timeDeltas[i + 1]! / 1000;
    const name = nameOf(profile.samples[i]!);
    windows[w]!.set(name, (windows[w]!.get(name) ?? 0) + ms);
    const file = appFileOf(profile.samples[i]!);
    if (file) inApp[w]!.set(file, (inApp[w]!.get(file) ?? 0) + ms);
  }
  const sorted = (totals: Map<string, number>) => {
    totals.delete("(idle)");
    return [...totals.entries()].sort((a, b) => b[1] - a[1]);
  };
  return { self: windows.map(sorted), inApp: inApp.map(sorted) };
}
