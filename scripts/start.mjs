// `npm start`: the development back end and the app's web dev server together, stopped together.
import { spawn, spawnSync } from "node:child_process";

const backendPort = process.env.BACKEND_PORT || "8787";
const webPort = process.env.WEB_PORT || "8081";
const baseUrl = process.env.EXPO_PUBLIC_BASE_URL || `http://localhost:${backendPort}`;

const children = [];
function run(name, command, args, env) {
  const child = spawn(command, args, {
    stdio: "inherit",
    env: { ...process.env, ...env },
    detached: process.platform !== "win32",
  });
  child.on("exit", (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      child.kill("SIGTERM");
    }
  }
  setTimeout(() => process.exit(code), 1500).unref();
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

// The development server serves public/ at the root: the face detector's models, Leaflet's stylesheet.
spawnSync("node", ["scripts/copy-web-assets.mjs", "public"], { stdio: "inherit" });
run("back end", "npx", ["tsx", "backend/src/main.ts"], {
  BACKEND_PORT: backendPort,
  // The web app printed below is the browser origin the back end lets call it.
  BACKEND_WEB_ORIGINS:
    process.env.BACKEND_WEB_ORIGINS || `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
  // Picture addresses on the app's own base URL: the page's content policy lets the image cache
  // download from the back end's origin only, and 127.0.0.1 is another origin than localhost.
  BACKEND_PUBLIC_URL: process.env.BACKEND_PUBLIC_URL || baseUrl,
});
run("web app", "npx", ["expo", "start", "--web", "--port", webPort], {
  EXPO_PUBLIC_BASE_URL: baseUrl,
  // The development back end answers reverse geocoding too, so the place line works out of the box.
  EXPO_PUBLIC_REVERSE_GEOCODE_URL:
    process.env.EXPO_PUBLIC_REVERSE_GEOCODE_URL || `${baseUrl}/geocode/reverse`,
});

console.log(
  `\n  App (web):  http://localhost:${webPort}\n  Back end:   ${baseUrl}\n  Stop both with Ctrl-C.\n`,
);
