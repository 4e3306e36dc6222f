// `fetch` over node:http for jest: the test environment's own `fetch` is expo's stand-in, which
// never reaches a local server. Bodies are encoded by the environment's `Response` (FormData as
// multipart with its boundary), so a request leaves as a browser's would; an aborted signal ends
// the request with an AbortError, as a browser does.
import { request } from "node:http";

export async function nodeFetch(input: string | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(String(input));
  const headers = new Headers(init.headers);
  let body: Buffer | undefined;
  if (init.body !== undefined && init.body !== null) {
    const encoded = new Response(init.body as BodyInit);
    const type = encoded.headers.get("content-type");
    if (type && !headers.has("content-type")) headers.set("content-type", type);
    body = Buffer.from(await encoded.arrayBuffer());
    headers.set("content-length", String(body.length));
  }
  const signal = init.signal ?? undefined;
  return new Promise((resolve, reject) => {
    const aborted = () => new DOMException("This operation was aborted", "AbortError");
    if (signal?.aborted) return reject(aborted());
    const req = request(
      url.href,
      { method: init.method ?? "GET", headers: Object.fromEntries(headers.entries()) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", reject);
        res.on("end", () => {
          const answer = new Headers();
          for (const [name, value] of Object.entries(res.headers))
            if (value !== undefined)
              answer.set(name, Array.isArray(value) ? value.join(", ") : value);
          const status = res.statusCode ?? 0;
          const empty = status === 204 || status === 304;
          resolve(new Response(empty ? null : Buffer.concat(chunks), { status, headers: answer }));
        });
      },
    );
    signal?.addEventListener("abort", () => {
      req.destroy();
      reject(aborted());
    });
    req.on("error", (error) => reject(new TypeError("fetch failed", { cause: error })));
    req.end(body);
  });
}
