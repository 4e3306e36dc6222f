// Serves a web export with the single-page fallback expo-router needs: unknown paths get index.html.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, request } from "node:http";
import { extname, isAbsolute, join, relative, resolve, sep } from "node:path";

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".map": "application/json",
};

/**
 * The file under `base` that a request path names, or undefined when the path leaves `base`.
 * A prefix comparison of the texts is not enough: "/srv/web-old" starts with "/srv/web".
 */
export function fileWithin(base, requestPath) {
  const file = resolve(base, `.${requestPath}`);
  const rel = relative(base, file);
  if (rel === "") return file;
  if (rel === ".." || rel.startsWith(`..${sep}`) || isAbsolute(rel)) return undefined;
  return file;
}

/** A request target in origin form: one slash, then a path that no parser takes for a host. */
function isPathTarget(target) {
  return /^\/(?![/\\])/.test(target);
}

/**
 * Stops a server at once: also ends the connections the browser keeps open or has opened ahead
 * of a request, which `close` alone waits for until the server's own time-outs end them (up to a
 * minute, longer than a journey may take).
 */
export function stopServer(server) {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

/**
 * `proxies` maps a path prefix to an origin that answers it instead of the export; the request's
 * own path and query go to that origin, never to a host the request names.
 */
export function serveStatic(root, port = 0, host = "127.0.0.1", proxies = {}) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const target = req.url ?? "";
    let path;
    try {
      // Only a path is a target: "http://host/…" (absolute form) and "//host/…" or "/\\host/…"
      // (which URL parsing reads as another host) would make the proxy below an open one.
      if (!isPathTarget(target)) throw new Error("not a path");
      path = decodeURIComponent(new URL(target, "http://x").pathname);
    } catch {
      res.writeHead(400, { "Content-Type": "text/plain; charset=utf-8" }).end("Bad request");
      return;
    }
    const prefix = Object.keys(proxies).find((p) => path.startsWith(p));
    if (prefix) {
      const origin = new URL(proxies[prefix]);
      const upstream = request(
        {
          protocol: origin.protocol,
          hostname: origin.hostname,
          port: origin.port,
          path: target,
          method: req.method,
          headers: { ...req.headers, host: origin.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on("error", () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    let file = path.includes("\0") ? undefined : fileWithin(base, path);
    if (file === undefined) {
      res.writeHead(403, { "Content-Type": "text/plain; charset=utf-8" }).end("Forbidden");
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, "index.html");
    res.writeHead(200, { "Content-Type": types[extname(file)] ?? "application/octet-stream" });
    createReadStream(file)
      .on("error", () => res.destroy())
      .pipe(res);
  });
  return new Promise((ok) => server.listen(port, host, () => ok(server)));
}
