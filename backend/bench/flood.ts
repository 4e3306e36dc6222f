/**
 * Sign-in flood beside signed-in traffic: measures how many GET /api/user-profile answers a second
 * signed-in clients get while nobody signs in (quiet), then while 200 clients keep posting wrong
 * passwords (flood), and prints the ratio flood/quiet. Run once with the default sign-in limits
 * and once with the limits raised out of reach, so the figure without the limiter shows what the
 * hashing queue alone keeps flowing. The server runs in its own process, as in use.
 * Prints figures; asserts nothing.
 */
import { randomBytes } from "node:crypto";

import {
  answersPerSecond,
  print,
  selfProcess,
  startBenchBackend,
  untilStdinEnds,
} from "./common.js";

const PROFILE_CLIENTS = 16;
const FLOOD_CLIENTS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);

async function signIn(url: string, username: string, password: string) {
  const answer = await fetch(`${url}/api/auth-signin`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username, password, notifToken: "", lat: "", lng: "" }),
  });
  if (!answer.ok) throw new Error(`sign-in answered ${answer.status}`);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/** Answers a second that the profile clients get over `seconds`. */
function profileRate(url: string, token: string, seconds: number) {
  return answersPerSecond(PROFILE_CLIENTS, seconds, async () => {
    const answer = await fetch(`${url}/api/user-profile`, {
      headers: { authorization: `Bearer ${token}` },
    });
    await answer.arrayBuffer();
    return answer.status === 200;
  });
}

/** Wrong sign-ins from many clients until `stop` resolves; counts answers by status. */
function flood(url: string) {
  let running = true;
  const statuses = new Map<number, number>();
  const done = Promise.all(
    Array.from({ length: FLOOD_CLIENTS }, async (_, i) => {
      while (running) {
        try {
          const answer = await fetch(`${url}/api/auth-signin`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({
              username: i % 2 === 0 ? "pegawai" : `tamu${i}`,
              password: randomBytes(6).toString("hex"),
              notifToken: "",
              lat: "",
              lng: "",
            }),
          });
          await answer.arrayBuffer();
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        } catch {
          statuses.set(0, (statuses.get(0) ?? 0) + 1);
        }
      }
    }),
  );
  return {
    statuses,
    stop: async () => {
      running = false;
      await done;
    },
  };
}

async function profile(name: string, env: Record<string, string>) {
  const backend = await startBenchBackend(env);
  try {
    const token = await signIn(backend.url, "pegawai", backend.password);
    await profileRate(backend.url, token, 1); // warm-up
    const quiet = await profileRate(backend.url, token, SECONDS);
    const attack = selfProcess(import.meta.url, ["flood", backend.url]);
    await new Promise((r) => setTimeout(r, 1000));
    const flooded = await profileRate(backend.url, token, SECONDS);
    const answers = (await attack.stop()).trim();
    print(
      `${name}: profile ${quiet.toFixed(0)}/s quiet, ${flooded.toFixed(0)}/s under the flood, ` +
        `ratio flood/quiet ${(flooded / quiet).toFixed(2)} (goal >= 0.5); flood answers ${answers}`,
    );
  } finally {
    await backend.stop();
  }
}

if (process.argv[2] === "flood") {
  const attack = flood(process.argv[3]!);
  await untilStdinEnds();
  await attack.stop();
  const answers = [...attack.statuses.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${status}: ${n}`)
    .join(", ");
  print(answers);
  process.exit(0);
}

print(
  `sign-in flood: ${FLOOD_CLIENTS} clients posting wrong passwords beside ${PROFILE_CLIENTS} ` +
    `signed-in profile clients, ${SECONDS} s each`,
);
await profile("default sign-in limits", {});
await profile("sign-in limits out of reach", {
  BACKEND_SIGNIN_MAX_PER_PAIR: "1000000",
  BACKEND_SIGNIN_MAX_PER_ADDRESS: "1000000",
  BACKEND_SIGNIN_ACCOUNT_BUDGET: "1000000",
  BACKEND_HASH_PER_ADDRESS: "1024",
});
