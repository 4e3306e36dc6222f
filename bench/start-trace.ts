// What a cold start spends its main thread on before the first screen: the CPU profile of one
// start (CDP `Profiler`, sampled while the page runs at 4× CPU throttling) with every sample's
// running function traced back through the bundle's source maps to the module it came from
// (a package under node_modules, or a file of the app). Self time only: a sample counts for the
// function on top of the stack, so the modules' figures add up to the script time sampled.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { SourceMapConsumer, type RawSourceMap } from "source-map";

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame };
export type CpuProfile = {
  nodes: ProfileNode[];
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

export function attribute(profile: CpuProfile, servedDir: string) {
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
      name = original?.source ? moduleOf(original.source) : new URL(frame.url).pathname;
    }
    names.set(id, name);
    return name;
  };
  const totals = new Map<string, number>();
  // timeDeltas[i] is the time before sample i: it belongs to the sample before it.
  for (let i = 0; i < profile.samples.length - 1; i++) {
    const name = nameOf(profile.samples[i]!);
    totals.set(name, (totals.get(name) ?? 0) + profile.timeDeltas[i + 1]! / 1000);
  }
  totals.delete("(idle)");
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}
