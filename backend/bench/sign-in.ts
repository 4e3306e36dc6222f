/**
 * Sign-in floods beside legitimate sign-ins. Three floods, each against a fresh back end in its own
 * process with the default settings:
 * - one address: 200 clients from 127.0.0.2 guessing passwords of several accounts;
 * - 200 addresses: the same clients, each from its own address 127.0.0.2–201;
 * - the owner's account: 200 clients from 20 addresses guessing the attacked owner's password.
 * Meanwhile legitimate sign-ins arrive one every 1.5 s, each from an address no attacker uses,
 * alternately the attacked owner ("pegawai") and another account, each from the phone that holds
 * its device token, and 16 signed-in clients read their profile. Prints per flood: legitimate sign-ins that succeeded at the first try and their
 * p95 time, wrong guesses for the owner's account that were judged (answered 401) per minute, and
 * the profile throughput under the flood divided by the one measured before it.
 * Then four attacks by someone who owns the whole loopback range, each against a fresh back end:
 * - new address per guess: wrong guesses for the owner's account, each from an address never
 *   seen before; prints the guesses judged per minute (goal <= 30);
 * - first-try flood 20/s and 300/s: first tries from new addresses (the owner's logins and made-up
 *   ones) at that rate, while other people sign in from new addresses every 1.5 s, the owner's
 *   known device every 3 s and the owner from a new device every 3 s; prints how many got their
 *   answer within 5 s (goal: the others and the known device 200, the new device 200 or 429 with
 *   Retry-After);
 * - tables full: 110,000 made-up logins from one address over its limit, then 110,000 more each
 *   from a new address, then a 300/s flood of those; prints the popup's p90 under that flood (goal
 *   < 100 ms) and whether the owner's attacked pair is still refused;
 * - shared address: 30 failures for 30 made-up logins from one address, then the right passwords
 *   of the other accounts from it (goal: 200 each).
 * Then four attacks by someone who owns the whole loopback range, each against a fresh back end:
 * - new address per guess: wrong guesses for the owner's account, each from an address never
 *   seen before; prints the guesses judged per minute (goal <= 30);
 * - first-try flood 20/s and 300/s: first tries from new addresses (the owner's logins and made-up
 *   ones) at that rate, while other people sign in from new addresses every 1.5 s, the owner's
 *   known device every 3 s and the owner from a new device every 3 s; prints how many got their
 *   answer within 5 s (goal: the others and the known device 200, the new device 200 or 429 with
 *   Retry-After);
 * - tables full: 110,000 made-up logins from one address over its limit, then 110,000 more each
 *   from a new address, then a 300/s flood of those; prints the popup's p90 under that flood (goal
 *   < 100 ms) and whether the owner's attacked pair is still refused;
 * - shared address: 30 failures for 30 made-up logins from one address, then the right passwords
 *   of the other accounts from it (goal: 200 each).
 * BENCH_FLOOD names one flood or attack to run alone (e.g. "tables-full").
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

type Reply = { status: number; body: string; retryAfter?: string };

/** One HTTP request to the back end from the given loopback address. */
function call(
  port: number,
  method: string,
  path: string,
  options: {
    from?: string;
    json?: unknown;
    token?: string;
    headers?: Record<string, string>;
    fresh?: boolean;
  } = {},
): Promise<Reply> {
  const body = options.json === undefined ? undefined : JSON.stringify(options.json);
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        method,
        path,
        // A request from an address of its own opens a connection of its own.
        agent: options.fresh ? false : agent,
        localAddress: options.from ?? "127.0.0.1",
        headers: {
          ...options.headers,
          ...(body ? { "content-type": "application/json" } : {}),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
        timeout: 60_000,
      },
      (answer) => {
        let text = "";
        answer.setEncoding("utf8");
        answer.on("data", (chunk: string) => (text += chunk));
        answer.on("end", () =>
          ok({
            status: answer.statusCode ?? 0,
            body: text,
            retryAfter: answer.headers["retry-after"],
          }),
        );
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
async function legitimateSignIns(
  port: number,
  password: string,
  seconds: number,
  devices: Map<string, string | undefined>,
) {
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
          ...(devices.get(username)
            ? { headers: { "x-device-token": devices.get(username)! } }
            : {}),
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
      ownerJudged,
      minutes,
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
        ownerJudged: number;
        minutes: number;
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
    // People sign in from the phones they signed in with before, which carry their device
    // tokens (the first-try floods below measure sign-ins from new devices).
    const devices = new Map<string, string | undefined>();
    for (const name of [OWNER, ...OTHER_ACCOUNTS]) {
      devices.set(name, await deviceTokenOf(backend.port, name, backend.password));
    }
    const attack = floodProcess(backend.port, scenario);
    await new Promise((r) => setTimeout(r, 2000));
    const [legit, flooded] = await Promise.all([
      legitimateSignIns(backend.port, backend.password, FLOOD_SECONDS, devices),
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
        // The budget's burst counts in full in a flood shorter than a minute: the count is shown
        // beside the rate it would make over a whole minute.
        ` | ${(answers.ownerJudged / answers.minutes).toFixed(0)} (${answers.ownerJudged} in ${answers.minutes.toFixed(2)} min) | ${(flooded / quiet).toFixed(2)} (${quiet.toFixed(0)}/s → ${flooded.toFixed(0)}/s)` +
        ` | ${Object.entries(answers.statuses)
          .map(([s, n]) => `${s}: ${n}`)
          .join(", ")} |`,
    );
  } finally {
    await backend.stop();
  }
}

// ---- Attacks from the whole loopback range ----

/** The n-th attacker address, 127.1.0.0 on: apart from 127.0.0.x and from `personAddress`. */
const attackerAddress = (n: number) => `127.${1 + ((n >> 16) & 127)}.${(n >> 8) & 255}.${n & 255}`;
let personCount = 0;
/** A new address for a person, 127.200.0.0 on. */
const personAddress = () => {
  const n = personCount++;
  return `127.${200 + ((n >> 16) & 31)}.${(n >> 8) & 255}.${n & 255}`;
};
const randomLogin = () => `tamu-${randomBytes(5).toString("hex")}`;
const sleepMs = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Counted = { statuses: Record<string, number>; ownerJudged: number; minutes: number };

/**
 * An open-loop flood in its own process until stdin ends: `rate` sign-ins a second, each from a
 * new address; `kind` "owner" guesses the owner's password only, "first-tries" alternates the
 * owner's logins and made-up ones.
 */
async function addressFlood(port: number, kind: string, rate: number, firstAddress: number) {
  const statuses = new Map<number, number>();
  let ownerJudged = 0;
  let n = firstAddress;
  const inFlight = new Set<Promise<void>>();
  const started = Date.now();
  const one = async (login: string) => {
    let status = 0;
    try {
      status = (
        await call(port, "POST", "/api/auth-signin", {
          from: attackerAddress(n++),
          json: signInBody(login, randomBytes(6).toString("hex")),
          fresh: true,
        })
      ).status;
    } catch {
      // counted as status 0
    }
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
    if (status === 401 && OWNER_LOGINS.includes(login)) ownerJudged++;
  };
  let sent = 0;
  const timer = setInterval(() => {
    const due = Math.floor(((Date.now() - started) / 1000) * rate) - sent;
    for (let i = 0; i < due; i++, sent++) {
      const login =
        kind === "owner" || sent % 2 === 0
          ? OWNER_LOGINS[sent % OWNER_LOGINS.length]!
          : randomLogin();
      const p: Promise<void> = one(login).finally(() => inFlight.delete(p));
      inFlight.add(p);
    }
  }, 10);
  await untilStdinEnds();
  clearInterval(timer);
  const minutes = (Date.now() - started) / 60_000;
  await Promise.all(inFlight);
  const counted: Counted = { statuses: Object.fromEntries(statuses), ownerJudged, minutes };
  process.stdout.write(JSON.stringify(counted));
  process.exit(0);
}

function addressFloodProcess(port: number, kind: string, rate: number, firstAddress = 0) {
  const child = selfProcess(import.meta.url, [
    "address-flood",
    String(port),
    kind,
    String(rate),
    String(firstAddress),
  ]);
  return { stop: async () => JSON.parse(await child.stop()) as Counted };
}

const statusList = (statuses: Record<string, number>) =>
  Object.entries(statuses)
    .map(([s, n]) => `${s}: ${n}`)
    .join(", ");

/** A device token of `username`, as the app keeps it after a sign-in. */
async function deviceTokenOf(port: number, username: string, password: string) {
  const answer = await call(port, "POST", "/api/auth-signin", {
    from: personAddress(),
    json: signInBody(username, password),
  });
  return (JSON.parse(answer.body) as { deviceToken?: string }).deviceToken;
}

async function newAddressPerGuess() {
  const backend = await startBenchBackend();
  try {
    // One whole minute, so that the burst at its start counts in full.
    const attack = addressFloodProcess(backend.port, "owner", 100);
    await sleepMs(60_000);
    const counted = await attack.stop();
    print(
      `| new address per guess (100/s for ${counted.minutes.toFixed(2)} min) | ${counted.ownerJudged} judged guesses | <= 30 a minute | ${statusList(counted.statuses)} |`,
    );
  } finally {
    await backend.stop();
  }
}

type Timed = { status: number; ms: number; retryAfter?: string };

async function timedSignIn(
  port: number,
  username: string,
  password: string,
  device?: string,
): Promise<Timed> {
  const started = Date.now();
  try {
    const answer = await call(port, "POST", "/api/auth-signin", {
      from: personAddress(),
      json: signInBody(username, password),
      fresh: true,
      ...(device ? { headers: { "x-device-token": device } } : {}),
    });
    return { status: answer.status, ms: Date.now() - started, retryAfter: answer.retryAfter };
  } catch {
    return { status: 0, ms: Date.now() - started };
  }
}

/** `count` runs `every` ms apart; resolves with each one's outcome. */
function everyMs(every: number, count: number, run: (i: number) => Promise<Timed>) {
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      await sleepMs(i * every);
      return run(i);
    }),
  );
}

const within = (results: Timed[], ok: (r: Timed) => boolean) =>
  `${results.filter((r) => ok(r) && r.ms <= 5000).length}/${results.length}`;

const p95 = (results: Timed[]) =>
  (
    percentile(
      results.map((r) => r.ms),
      95,
    ) / 1000
  ).toFixed(2);

async function firstTryFlood(rate: number) {
  const backend = await startBenchBackend();
  try {
    const device = await deviceTokenOf(backend.port, OWNER, backend.password);
    const attack = addressFloodProcess(backend.port, "first-tries", rate);
    await sleepMs(2000);
    const seconds = FLOOD_SECONDS;
    const [others, known, unknown] = await Promise.all([
      everyMs(LEGIT_EVERY_MS, Math.floor((seconds * 1000) / LEGIT_EVERY_MS), (i) =>
        timedSignIn(backend.port, OTHER_ACCOUNTS[i % OTHER_ACCOUNTS.length]!, backend.password),
      ),
      everyMs(3000, Math.floor(seconds / 3), () =>
        timedSignIn(backend.port, OWNER, backend.password, device),
      ),
      everyMs(3000, Math.floor(seconds / 3), () =>
        timedSignIn(backend.port, OWNER, backend.password),
      ),
    ]);
    const counted = await attack.stop();
    const answered = (r: Timed) => r.status === 200 || (r.status === 429 && !!r.retryAfter);
    print(
      `| first-try flood ${rate}/s (${seconds} s) ` +
        `| other people 200 within 5 s: ${within(others, (r) => r.status === 200)} (p95 ${p95(others)} s); ` +
        `the owner's known device 200 within 5 s: ${within(known, (r) => r.status === 200)} (p95 ${p95(known)} s); ` +
        `the owner from new devices answered within 5 s: ${within(unknown, answered)} (${unknown.map((r) => r.status).join(" ")}) ` +
        `| all | owner's guesses judged: ${counted.ownerJudged} in ${counted.minutes.toFixed(2)} min; flood: ${statusList(counted.statuses)} |`,
    );
  } finally {
    await backend.stop();
  }
}

/** `total` wrong sign-ins by `clients` loops; `from(i)` and `login(i)` name the i-th. */
async function closedLoop(
  port: number,
  total: number,
  clients: number,
  from: (i: number) => string,
  login: (i: number) => string,
) {
  let next = 0;
  const statuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < total) {
        const i = next++;
        let status = 0;
        try {
          status = (
            await call(port, "POST", "/api/auth-signin", {
              from: from(i),
              json: signInBody(login(i), "salah"),
            })
          ).status;
        } catch {
          // counted as status 0
        }
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  return Object.fromEntries(statuses);
}

async function popupTimes(port: number, seconds: number) {
  const times: number[] = [];
  const until = Date.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (Date.now() < until) {
        const started = Date.now();
        try {
          await call(port, "GET", "/api/popup");
          times.push(Date.now() - started);
        } catch {
          times.push(60_000);
        }
        await sleepMs(50);
      }
    }),
  );
  return times;
}

async function tablesFull() {
  const fill = Number(process.env.BENCH_FILL ?? 110_000);
  const backend = await startBenchBackend();
  try {
    // The owner's account under attack from one address: its pair is refused.
    const attacker = "127.0.0.3";
    const tryOwner = (password: string) =>
      call(backend.port, "POST", "/api/auth-signin", {
        from: attacker,
        json: signInBody(OWNER, password),
      });
    for (let i = 0; i < 5; i++) await tryOwner("salah");
    const before = (await tryOwner(backend.password)).status;
    const started = Date.now();
    // One address over its limit, then a new address for each made-up login.
    const overLimit = "127.0.0.4";
    const one = await closedLoop(
      backend.port,
      30 + fill,
      500,
      () => overLimit,
      (i) => `isi-${i}`,
    );
    const many = await closedLoop(backend.port, fill, 500, attackerAddress, (i) => `baru-${i}`);
    const fillSeconds = (Date.now() - started) / 1000;
    const attack = addressFloodProcess(backend.port, "first-tries", 300, fill + 1);
    await sleepMs(1000);
    const times = await popupTimes(backend.port, 10);
    const counted = await attack.stop();
    const after = (await tryOwner(backend.password)).status;
    print(
      `| tables full (${fill} made-up logins from one address over its limit, ${fill} from new addresses, in ${fillSeconds.toFixed(0)} s; then a 300/s flood) ` +
        `| popup p50 ${percentile(times, 50)} ms, p90 ${percentile(times, 90)} ms under the flood; the attacked pair: ${before} before, ${after} after ` +
        `| p90 < 100 ms; 429 after | one address: ${statusList(one)}; new addresses: ${statusList(many)}; flood: ${statusList(counted.statuses)} |`,
    );
  } finally {
    await backend.stop();
  }
}

async function sharedAddress() {
  const backend = await startBenchBackend();
  try {
    const office = "127.0.0.5";
    const failures = await closedLoop(
      backend.port,
      30,
      1,
      () => office,
      (i) => `tamu${i}`,
    );
    const people = ["pegawai", "pegawaivip", "pegawaibaru", "warga", "pegawainonaktif"];
    const answers: number[] = [];
    for (const name of people) {
      const answer = await call(backend.port, "POST", "/api/auth-signin", {
        from: office,
        json: signInBody(name, backend.password),
      });
      answers.push(answer.status);
    }
    print(
      `| shared address (30 wrong sign-ins for 30 made-up logins: ${statusList(failures)}) | other people's right passwords: ${answers.join(" ")} | 200 each | |`,
    );
  } finally {
    await backend.stop();
  }
}

if (process.argv[2] === "flood") {
  await flood(Number(process.argv[3]), process.argv[4] as Scenario);
} else if (process.argv[2] === "address-flood") {
  await addressFlood(
    Number(process.argv[3]),
    process.argv[4]!,
    Number(process.argv[5]),
    Number(process.argv[6]),
  );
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
  print("");
  print("attacks from the whole loopback range, each against a fresh back end");
  print("| attack | result | goal | details |");
  print("| --- | --- | --- | --- |");
  const attacks: [string, () => Promise<void>][] = [
    ["new-address", newAddressPerGuess],
    ["flood-20", () => firstTryFlood(20)],
    ["flood-300", () => firstTryFlood(300)],
    ["tables-full", tablesFull],
    ["shared-address", sharedAddress],
  ];
  for (const [name, attack] of attacks) {
    if (!only || only === name) await attack();
  }
  agent.destroy();
}
