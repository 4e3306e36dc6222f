/**
 * Sign-in floods beside legitimate sign-ins. Three floods, each against a fresh back end in its own
 * process with the default settings:
 * - one address: 200 clients from 127.0.0.2 guessing passwords of several accounts;
 * - 200 addresses: the same clients, each from its own address 127.0.0.2–201;
 * - the owner's account: 200 clients from 20 addresses guessing the attacked owner's password.
 * Meanwhile legitimate sign-ins arrive one every 1.5 s, each from an address no attacker uses,
 * alternately the attacked owner ("pegawai") and another account, and 16 signed-in clients read
 * their profile. Prints per flood: legitimate sign-ins that succeeded at the first try and their
 * p95 time, wrong guesses for the owner's account that were judged (answered 401) per minute, and
 * the profile throughput under the flood divided by the one measured before it.
 * Traffic goes to loopback addresses only, for a bounded time. Prints figures; asserts nothing.
 */
import { randomBytes } from "node:crypto";
import { Agent, request } from "node:http";

import {
  answersPerSecond,
  print,
  selfProcess,
  startBenchBackend,
  untilStdinEnds,
} from "./common.js";

const FLOOD_CLIENTS = 200;
const PROFILE_CLIENTS = 16;
const QUIET_SECONDS = Number(process.env.BENCH_QUIET_SECONDS ?? 6);
const FLOOD_SECONDS = Number(process.env.BENCH_SECONDS ?? 40);
const LEGIT_EVERY_MS = 1500;
// Attackers use 127.0.0.2–201; legitimate sign-ins take fresh ones from here on.
const FIRST_LEGIT_HOST = 202;
const OWNER = "pegawai";
const OWNER_LOGINS = [OWNER, "198705122010011003", "6281234500001"];
const OTHER_ACCOUNTS = ["pegawaivip", "pegawaibaru", "warga"];

type Scenario = "one-address" | "many-addresses" | "owner-account";
const SCENARIOS: [Scenario, string][] = [
  ["one-address", "one address"],
  ["many-addresses", "200 addresses"],
  ["owner-account", "owner's account from 20 addresses"],
];

const agent = new Agent({ keepAlive: true, maxSockets: 1024 });

type Reply = { status: number; body: string };

/** One HTTP request to the back end from the given loopback address. */
function call(
  port: number,
  method: string,
  path: string,
  options: { from?: string; json?: unknown; token?: string } = {},
): Promise<Reply> {
  const body = options.json === undefined ? undefined : JSON.stringify(options.json);
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        method,
        path,
        agent,
        localAddress: options.from ?? "127.0.0.1",
        headers: {
          ...(body ? { "content-type": "application/json" } : {}),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
        timeout: 60_000,
      },
      (answer) => {
        let text = "";
        answer.setEncoding("utf8");
        answer.on("data", (chunk: string) => (text += chunk));
        answer.on("end", () => ok({ status: answer.statusCode ?? 0, body: text }));
        answer.on("error", fail);
      },
    );
    req.on("timeout", () => req.destroy(new Error("timed out")));
    req.on("error", fail);
    req.end(body);
  });
}

const signInBody = (username: string, password: string) => ({
  username,
  password,
  notifToken: "",
  lat: "",
  lng: "",
});

/** Profile answers a second over `seconds`. */
function profileRate(port: number, token: string, seconds: number) {
  return answersPerSecond(
    PROFILE_CLIENTS,
    seconds,
    async () => (await call(port, "GET", "/api/user-profile", { token })).status === 200,
  );
}

/** One sign-in every LEGIT_EVERY_MS from a fresh address; the time and outcome of each. */
async function legitimateSignIns(port: number, password: string, seconds: number) {
  const count = Math.floor((seconds * 1000) / LEGIT_EVERY_MS);
  const results = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      await new Promise((r) => setTimeout(r, i * LEGIT_EVERY_MS));
      const username = i % 2 === 0 ? OWNER : OTHER_ACCOUNTS[(i >> 1) % OTHER_ACCOUNTS.length]!;
      const started = Date.now();
      try {
        const answer = await call(port, "POST", "/api/auth-signin", {
          from: `127.0.0.${FIRST_LEGIT_HOST + i}`,
          json: signInBody(username, password),
        });
        return { ok: answer.status === 200, status: answer.status, ms: Date.now() - started };
      } catch {
        return { ok: false, status: 0, ms: Date.now() - started };
      }
    }),
  );
  return results;
}

function attackerOf(scenario: Scenario, i: number) {
  const host =
    scenario === "one-address" ? 2 : scenario === "many-addresses" ? 2 + i : 2 + (i % 20);
  const targets =
    scenario === "owner-account"
      ? OWNER_LOGINS
      : [OWNER, ...OTHER_ACCOUNTS, `tamu${i}`, "pegawainonaktif"];
  return { from: `127.0.0.${host}`, targets };
}

/** Wrong sign-ins until stdin ends; prints the statuses and the owner's judged guesses. */
async function flood(port: number, scenario: Scenario) {
  let running = true;
  const statuses = new Map<number, number>();
  let ownerJudged = 0;
  const started = Date.now();
  const done = Promise.all(
    Array.from({ length: FLOOD_CLIENTS }, async (_, i) => {
      const { from, targets } = attackerOf(scenario, i);
      for (let n = 0; running; n++) {
        const login = targets[(i + n) % targets.length]!;
        let status = 0;
        try {
          const answer = await call(port, "POST", "/api/auth-signin", {
            from,
            json: signInBody(login, randomBytes(6).toString("hex")),
          });
          status = answer.status;
        } catch {
          // counted as status 0
        }
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        if (status === 401 && OWNER_LOGINS.includes(login)) ownerJudged++;
      }
    }),
  );
  await untilStdinEnds();
  const minutes = (Date.now() - started) / 60_000;
  running = false;
  await done;
  process.stdout.write(
    JSON.stringify({
      ownerJudgedPerMinute: ownerJudged / minutes,
      statuses: Object.fromEntries(statuses),
    }),
  );
  process.exit(0);
}

/** The flood in its own process; `stop` resolves with what it counted. */
function floodProcess(port: number, scenario: Scenario) {
  const child = selfProcess(import.meta.url, ["flood", String(port), scenario]);
  return {
    stop: async () =>
      JSON.parse(await child.stop()) as {
        ownerJudgedPerMinute: number;
        statuses: Record<string, number>;
      },
  };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};

async function run(scenario: Scenario, name: string) {
  const backend = await startBenchBackend();
  try {
    const login = await call(backend.port, "POST", "/api/auth-signin", {
      json: signInBody("pegawaivip", backend.password),
    });
    const token = (JSON.parse(login.body) as { accessToken: string }).accessToken;
    await profileRate(backend.port, token, 1); // warm-up
    const quiet = await profileRate(backend.port, token, QUIET_SECONDS);
    const attack = floodProcess(backend.port, scenario);
    await new Promise((r) => setTimeout(r, 2000));
    const [legit, flooded] = await Promise.all([
      legitimateSignIns(backend.port, backend.password, FLOOD_SECONDS),
      profileRate(backend.port, token, FLOOD_SECONDS),
    ]);
    const answers = await attack.stop();
    const succeeded = legit.filter((r) => r.ok).length;
    const refused = legit
      .filter((r) => !r.ok)
      .map((r) => r.status)
      .join(" ");
    print(
      `| ${name} | ${succeeded}/${legit.length} (${((100 * succeeded) / legit.length).toFixed(0)} %)` +
        `${refused ? ` refused: ${refused}` : ""} | ${(
          percentile(
            legit.map((r) => r.ms),
            95,
          ) / 1000
        ).toFixed(2)} s` +
        ` | ${answers.ownerJudgedPerMinute.toFixed(0)} | ${(flooded / quiet).toFixed(2)} (${quiet.toFixed(0)}/s → ${flooded.toFixed(0)}/s)` +
        ` | ${Object.entries(answers.statuses)
          .map(([s, n]) => `${s}: ${n}`)
          .join(", ")} |`,
    );
  } finally {
    await backend.stop();
  }
}

if (process.argv[2] === "flood") {
  await flood(Number(process.argv[3]), process.argv[4] as Scenario);
} else {
  print(
    `sign-in floods of ${FLOOD_CLIENTS} clients for ${FLOOD_SECONDS} s, legitimate sign-ins every ` +
      `${LEGIT_EVERY_MS / 1000} s from fresh addresses, ${PROFILE_CLIENTS} profile clients`,
  );
  print(
    "| flood | legitimate sign-ins that succeeded (goal 100 %) | their p95 (goal <= 3 s) " +
      "| owner's guesses judged per minute (goal <= 30) | profile flood/quiet (goal >= 0.9) | flood answers |",
  );
  print("| --- | --- | --- | --- | --- | --- |");
  const only = process.env.BENCH_FLOOD;
  for (const [scenario, name] of SCENARIOS) {
    if (!only || only === scenario) await run(scenario, name);
  }
  agent.destroy();
}
