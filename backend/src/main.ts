/*
 * Starts the server, prints its addresses and the demo usernames, and installs the signal handlers
 * that stop it. A failed start or a failed stop prints its message and ends the process with code
 * 1.
 */
import { networkInterfaces } from "node:os";

import { accounts } from "./seed/content.js";
import { startServer } from "./server.js";

function lanAddresses(port: number) {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === "IPv4" && !a.internal)
    .map((a) => `http://${a!.address}:${port}`);
}

async function main() {
  const server = await startServer();
  const { settings, port, url } = server;
  console.log(`Back end pengembangan berjalan di ${url}`);
  if (settings.host === "0.0.0.0") {
    for (const address of lanAddresses(port)) console.log(`  dari jaringan lokal: ${address}`);
  }
  console.log(`Data: ${settings.dataDir}`);
  console.log("Akun demo (kata sandinya: lihat docs/backend.md, setelan BACKEND_DEMO_PASSWORD):");
  for (const account of accounts) console.log(`  ${account.username}`);
  if (settings.devRoutes) console.log(`Rute pengamatan: ${url}/__dev/stats`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal while close is still pending ends the process at once, so a hanging close
    // cannot block the exit.
    if (stopping) {
      process.exit(1);
    }
    stopping = true;
    console.log(`${signal} diterima, server dihentikan.`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(
          `Gagal menghentikan server: ${error instanceof Error ? error.message : String(error)}`,
        );
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(
    `Back end gagal dijalankan: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
