/*
 * Runs `startBackend` against real processes and ports, once through a normal start and stop and
 * once with a port it cannot have. Both tests call `stop` in `finally`, so a failed assertion
 * leaves no child running.
 */
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { test } from "node:test";

import { startBackend } from "./backend-process.mjs";

test("the back end answers on its port, and stop ends it and removes its data", async () => {
  const backend = startBackend();
  try {
    const { url } = await backend.ready;
    assert.equal((await fetch(`${url}/api/popup`)).status, 200);
    assert.ok(existsSync(backend.dataDir));
  } finally {
    await backend.stop();
  }
  assert.notEqual(await backend.exited, null);
  assert.equal(existsSync(backend.dataDir), false);
});

test(
  "a back end that dies before it answers fails at once, not after the wait",
  { timeout: 60_000 },
  async () => {
    // Its port is taken, so it cannot listen and exits.
    const taken = createServer();
    await new Promise((resolve) => taken.listen(0, "127.0.0.1", resolve));
    // The ten-minute wait lies far beyond this test's 60 s limit, so only the child's exit can
    // reject `ready` in time.
    const backend = startBackend({ port: taken.address().port, readyWithinMs: 600_000 });
    try {
      await assert.rejects(backend.ready, /the back end exited/);
    } finally {
      await backend.stop();
      taken.close();
    }
  },
);
