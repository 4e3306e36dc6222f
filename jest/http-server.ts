/*
 * Gives tests a real HTTP endpoint: a request whose body arrives whole is recorded in `seen`, then
 * passed to the current handler, which must end the response itself. A test can swap handlers
 * between requests and should await `close` when done.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export type SeenRequest = {
  method: string;
  path: string;
  headers: IncomingMessage["headers"];
  body: string;
};

export type Handler = (req: SeenRequest, res: ServerResponse) => void | Promise<void>;

/** A real HTTP server on 127.0.0.1 for tests: records every request and answers with `handler`. */
export async function startTestServer(handler: Handler) {
  const seen: SeenRequest[] = [];
  let current = handler;
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    try {
      for await (const chunk of req) chunks.push(chunk as Buffer);
    } catch {
      // The client gave up part-way through its body: no request to record or answer.
      return;
    }
    // latin1 turns each byte into one character, so binary parts keep their bytes, but UTF-8 text
    // needs decoding again: "é" shows up as two characters.
    const entry: SeenRequest = {
      method: req.method ?? "GET",
      path: req.url ?? "/",
      headers: req.headers,
      body: Buffer.concat(chunks).toString("latin1"),
    };
    seen.push(entry);
    try {
      await current(entry, res);
    } catch {
      // A handler that throws before sending headers yields a 500; after that the status stands
      // and the body just ends.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    setHandler(next: Handler) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when no connection is left, so open ones, such as a hanging
        // answer, are cut first.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { "Content-Type": "application/json" });
  res.end(JSON.stringify(body));
}
