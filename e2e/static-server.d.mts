import type { Server } from "node:http";

/** Stops the server and ends its open connections at once. */
export function stopServer(server: Server): Promise<void>;

/** `proxies` maps a path prefix to an origin that answers it instead of the export. */
export function serveStatic(
  root: string,
  port?: number,
  host?: string,
  proxies?: Record<string, string>,
): Promise<Server>;
