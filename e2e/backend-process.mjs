// The development back end in a child process of its own, on a free port with a fresh data folder:
// the journeys' harness (e2e/run.mjs) and the back-end benchmarks start it the same way.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the back end; `ready` resolves with its address once it answers, and rejects as soon as
 * the child dies or after `readyWithinMs`. `stop` ends the child and removes its data folder.
 */
export function startBackend({ port, env = {}, readyWithinMs = 60_000 } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), "backend-"));
  let child = null;
  let exited = null;
  let stopped = false;

  const ready = (async () => {
    const listenOn = port ?? (await freePort());
    const url = `http://127.0.0.1:${listenOn}`;
    if (stopped) throw new Error("the back end was stopped before it started");
    // Node itself with tsx loaded, not npx: one process, so that a signal reaches the server.
    child = spawn(process.execPath, ["--import", "tsx", "backend/src/main.ts"], {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        ...process.env,
        BACKEND_LOG_REQUESTS: "0",
        ...env,
        BACKEND_PORT: String(listenOn),
        BACKEND_HOST: "127.0.0.1",
        BACKEND_DATA_DIR: dataDir,
      },
    });
    exited = new Promise((resolve) =>
      child.once("exit", (code, signal) => resolve(signal ?? code)),
    );
    const died = exited.then((how) => {
      throw new Error(`the back end exited (${how}) before it answered`);
    });
    died.catch(() => {});
    const answered = (async () => {
      const until = Date.now() + readyWithinMs;
      while (Date.now() < until && child.exitCode === null && child.signalCode === null) {
        try {
          const probe = await fetch(`${url}/api/popup`, { signal: AbortSignal.timeout(2000) });
          if (probe.status < 500) return;
        } catch {
          // not listening yet
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      if (child.exitCode === null && child.signalCode === null)
        throw new Error(`the back end did not answer within ${readyWithinMs} ms`);
      await died;
    })();
    await Promise.race([answered, died]);
    return { url, port: listenOn };
  })();
  ready.catch(() => {});

  return {
    dataDir,
    ready,
    /** The child's end; resolves with its exit code or signal. Null before it was started. */
    get exited() {
      return exited;
    },
    async stop() {
      stopped = true;
      if (child && exited) {
        if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
        const late = setTimeout(() => child.kill("SIGKILL"), 5000);
        await exited;
        clearTimeout(late);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
