// A real local picture server for the image cache tests: GET /img/<name> answers a few bytes,
// /missing/<name> a 404, /fail/<name> a 500, and /broken/<name> promises 1000 bytes, sends 10 and
// drops the connection, and /stall/<name> sends its headers and a few bytes and then nothing until
// the client gives up. `hits(path)` counts the requests per path; `stalled` counts the stalled
// answers whose connection the client has closed.
import { startTestServer } from "./http-server";

export const pictureBytes = (name: string) => Buffer.from(`picture:${name}`.padEnd(64, "."));

export async function startImageServer() {
  const stalled = { closed: 0 };
  const server = await startTestServer((req, res) => {
    const [, folder, name = ""] = req.path.split("/");
    if (folder === "img") {
      const body = pictureBytes(name);
      res.writeHead(200, { "Content-Type": "image/png", "Content-Length": body.length });
      res.end(body);
    } else if (folder === "broken") {
      res.writeHead(200, { "Content-Type": "image/png", "Content-Length": 1000 });
      res.write(Buffer.alloc(10));
      setTimeout(() => res.destroy(), 5);
    } else if (folder === "stall") {
      res.writeHead(200, { "Content-Type": "image/png", "Content-Length": 1000 });
      res.write(Buffer.alloc(10));
      res.on("close", () => stalled.closed++);
    } else if (folder === "fail") {
      res.writeHead(500);
      res.end("boom");
    } else {
      res.writeHead(404);
      res.end("not found");
    }
  });
  return {
    ...server,
    stalled,
    at: (path: string) => `${server.url}${path}`,
    hits: (path: string) => server.seen.filter((r) => r.path === path).length,
  };
}
