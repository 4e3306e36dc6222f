// What the benches of the exported web build share: the development back end for a run, a free port.
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, get } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

const ROOT = join(__dirname, "..");

// jest's node environment has no `fetch`.
function statusOf(url: string): Promise<number> {
  return new Promise((ok, fail) => {
    const req = get(url, (res) => {
      res.resume();
      ok(res.statusCode ?? 0);
    });
    req.on("error", fail);
    req.setTimeout(2000, () => req.destroy(new Error("no answer")));
  });
}

/** The development back end on `port` with a fresh data folder, answering the local origins. */
export async function startBackend(port: number) {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-backend-"));
  const password = `bench-${randomBytes(9).toString("base64url")}`;
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "backend/src/main.ts"], {
    cwd: ROOT,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      BACKEND_PORT: String(port),
      BACKEND_HOST: "127.0.0.1",
      BACKEND_DATA_DIR: dataDir,
      BACKEND_LOG_REQUESTS: "0",
      BACKEND_WEB_ORIGINS: "http://127.0.0.1:*",
      BACKEND_DEMO_PASSWORD: password,
    },
  });
  const until = Date.now() + 120_000;
  for (;;) {
    try {
      if ((await statusOf(`http://127.0.0.1:${port}/api/dashboard`)) === 200) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until || child.exitCode !== null)
      throw new Error("the development back end did not start");
    await new Promise((ok) => setTimeout(ok, 200));
  }
  return {
    /** The demo accounts' password for this run. */
    password,
    stop() {
      child.kill("SIGTERM");
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => ok(port));
    });
  });
}
