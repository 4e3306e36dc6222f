/**
 * What the back-end benchmarks share: a back end in its own process whose demo accounts take a
 * password made up for the run, a rate of answers from a set of looping clients, and the flood
 * started as a second process of the same script. The password is handed to the caller only; the
 * benchmarks never print it.
 */
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { startBackend } from "../../e2e/backend-process.mjs";

const ROOT = resolve(fileURLToPath(new URL("../..", import.meta.url)));

export const print = (line: string) => process.stdout.write(`${line}\n`);

/** A fresh back end with the given settings; resolves once it answers. */
export async function startBenchBackend(env: Record<string, string> = {}) {
  const password = randomBytes(9).toString("base64url");
  const backend = startBackend({ env: { ...env, BACKEND_DEMO_PASSWORD: password } });
  try {
    const { url, port } = await backend.ready;
    return { url, port, password, stop: () => backend.stop() };
  } catch (error) {
    await backend.stop();
    throw error;
  }
}

/**
 * Answers a second over `seconds`: `clients` loops each wait for one answer before asking again;
 * `ask` resolves true for an answer that counts. A request that fails (a connection the flooded
 * server resets) counts as no answer instead of ending the run without its table.
 */
export async function answersPerSecond(
  clients: number,
  seconds: number,
  ask: () => Promise<boolean>,
) {
  let answered = 0;
  const started = Date.now();
  const until = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (Date.now() < until) {
        try {
          if (await ask()) answered++;
        } catch {
          // no answer
        }
      }
    }),
  );
  return answered / ((Date.now() - started) / 1000);
}

/**
 * Runs `script` again in a child process with `args`, so that the flood's clients do not slow the
 * measuring ones. `stop` ends the child's stdin, which tells it to finish, and resolves with what
 * it printed.
 */
export function selfProcess(script: string, args: string[]) {
  const child = spawn(process.execPath, ["--import", "tsx", fileURLToPath(script), ...args], {
    cwd: ROOT,
    stdio: ["pipe", "pipe", "inherit"],
  });
  let output = "";
  child.stdout!.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise((r) => child.once("exit", r));
  return {
    stop: async () => {
      child.stdin!.end();
      await exited;
      return output;
    },
  };
}

/** Resolves once stdin ends: the child's signal to stop. */
export function untilStdinEnds() {
  process.stdin.resume();
  return new Promise((r) => process.stdin.once("end", r));
}
