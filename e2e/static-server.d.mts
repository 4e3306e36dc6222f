import type { Server } from "node:http";

/** `proxies` maps a path prefix to an origin that answers it instead of the export. */
export function serveStatic(
  root: string,
  port?: number,
  host?: string,
  proxies?: Record<string, string>,
): Promise<Server>;
