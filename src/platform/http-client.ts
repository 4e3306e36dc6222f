/**
 * A small request client over `fetch`, with what the app asks of one: a base address, default
 * headers, JSON bodies and answers, multipart bodies, a time-out per request, steps that change a
 * request before it goes out and steps that may answer a failure (the session's refresh), and a
 * replaceable transport (uploads hold an update's restart). Invariants:
 * - A request that gets no 2xx answer rejects with an `HttpError`: with `response` when an answer
 *   came, the code "ECONNABORTED" when none came within the time-out, "ERR_NETWORK" when none came.
 * - An answer's body is parsed as JSON when it reads as JSON, else handed on as its text.
 * - A multipart body is sent with the content type `fetch` gives it (its boundary); a default
 *   content type never replaces it.
 */

export type HttpHeaders = Record<string, string>;

export type RequestConfig = {
  url?: string;
  method?: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  baseURL?: string;
  headers?: HttpHeaders;
  /** The body: FormData as multipart, anything else as JSON. */
  data?: unknown;
  /** Added to the address as its query. */
  params?: Record<string, string>;
  /** Milliseconds; 0 or absent: none. */
  timeout?: number;
  /** The request's 401 is its answer (the sign-in's wrong password), never an expired session. */
  _noRefresh?: boolean;
  /** Set on the one repeat of a request after a refresh. */
  _retry?: boolean;
  /** The access token this sending carried (null: none). */
  _sentToken?: string | null;
};

export type HttpResponse<T = unknown> = {
  data: T;
  status: number;
  headers: Headers;
  config: RequestConfig;
};

export type HttpErrorCode = "ECONNABORTED" | "ERR_NETWORK" | "ERR_BAD_REQUEST" | "ERR_BAD_RESPONSE";

export class HttpError extends Error {
  readonly isHttpError = true;
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config: RequestConfig,
    readonly response?: { status: number; data: unknown; headers: Headers },
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { isHttpError?: unknown }).isHttpError === true
  );
}

export type Transport = (config: RequestConfig) => Promise<HttpResponse>;
type RequestStep = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>;
type ErrorStep = (error: unknown) => Promise<HttpResponse>;

// As browsers read it: a scheme, or "//" (the page's scheme), starts an address of its own.
const isAbsolute = (url: string) => /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);

/** The full address of a request: its URL on the base address, with its query. */
export function addressOf(config: RequestConfig): string {
  const url = config.url ?? "";
  let address =
    isAbsolute(url) || !config.baseURL
      ? url
      : url
        ? `${config.baseURL.replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}`
        : config.baseURL;
  const params = config.params && new URLSearchParams(config.params).toString();
  if (params) address += (address.includes("?") ? "&" : "?") + params;
  return address;
}

function parse(text: string): unknown {
  if (text === "") return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A signal that aborts after `ms`. The platform's own `AbortSignal.timeout` where there is one (a
 * browser, node), whose clock runs whatever a test does with the page's timers; else a timer.
 */
function timeoutSignal(ms: number) {
  if (ms <= 0) return undefined;
  if (typeof AbortSignal.timeout === "function") {
    const signal = AbortSignal.timeout(ms);
    return {
      signal,
      timedOut: () => signal.aborted,
      clear: () => {},
    };
  }
  const abort = new AbortController();
  let fired = false;
  const timer = setTimeout(() => {
    fired = true;
    abort.abort();
  }, ms);
  return { signal: abort.signal, timedOut: () => fired, clear: () => clearTimeout(timer) };
}

/** The transport over `fetch`. */
export const fetchTransport: Transport = async (config) => {
  const headers: HttpHeaders = {};
  for (const [name, value] of Object.entries(config.headers ?? {})) headers[name] = value;
  const contentType = Object.keys(headers).find((name) => name.toLowerCase() === "content-type");
  let body: BodyInit | undefined;
  if (typeof FormData !== "undefined" && config.data instanceof FormData) {
    // fetch writes the multipart type with its boundary.
    if (contentType) delete headers[contentType];
    body = config.data;
  } else if (config.data !== undefined) {
    body = typeof config.data === "string" ? config.data : JSON.stringify(config.data);
    if (!contentType) headers["Content-Type"] = "application/json";
  } else if (contentType) {
    delete headers[contentType];
  }
  const timeout = config.timeout ?? 0;
  const timer = timeoutSignal(timeout);
  try {
    let response: Response;
    let text: string;
    try {
      response = await fetch(addressOf(config), {
        method: config.method ?? "GET",
        headers,
        body,
        signal: timer?.signal,
      });
      text = await response.text();
    } catch (error) {
      if (timer?.timedOut())
        throw new HttpError(`timeout of ${timeout}ms exceeded`, "ECONNABORTED", config);
      throw Object.assign(new HttpError("Network Error", "ERR_NETWORK", config), {
        cause: error,
      });
    }
    const data = parse(text);
    const { status } = response;
    if (status >= 200 && status < 300) return { data, status, headers: response.headers, config };
    throw new HttpError(
      `Request failed with status code ${status}`,
      status < 500 ? "ERR_BAD_REQUEST" : "ERR_BAD_RESPONSE",
      config,
      { status, data, headers: response.headers },
    );
  } finally {
    timer?.clear();
  }
};

export type HttpClient = ReturnType<typeof createClient>;

/** A client with its defaults (base address, headers); each request's own values win. */
export function createClient(defaults: { baseURL?: string; headers?: HttpHeaders }) {
  const requestSteps: RequestStep[] = [];
  const errorSteps: ErrorStep[] = [];
  const client = {
    defaults: { ...defaults, headers: { ...defaults.headers } },
    transport: fetchTransport,
    /** Runs before every sending, the repeat of a refreshed request included. */
    onRequest(step: RequestStep) {
      requestSteps.push(step);
    },
    /** Runs on every failure, in order: each may answer it or throw (the same or another). */
    onError(step: ErrorStep) {
      errorSteps.push(step);
    },
    getUri(config: RequestConfig): string {
      return addressOf({ baseURL: client.defaults.baseURL, ...config });
    },
    async request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>> {
      let sent: RequestConfig = {
        ...config,
        baseURL: config.baseURL ?? client.defaults.baseURL,
        headers: { ...client.defaults.headers, ...config.headers },
      };
      try {
        for (const step of requestSteps) sent = await step(sent);
        return (await client.transport(sent)) as HttpResponse<T>;
      } catch (error) {
        // A request step's own failure (an unreadable store) reaches the caller as it is.
        let failure: unknown = error;
        for (const step of errorSteps) {
          try {
            return (await step(failure)) as HttpResponse<T>;
          } catch (next) {
            failure = next;
          }
        }
        throw failure;
      }
    },
    get<T = unknown>(url: string, config: RequestConfig = {}) {
      return client.request<T>({ ...config, url, method: "GET" });
    },
    post<T = unknown>(url: string, data?: unknown, config: RequestConfig = {}) {
      return client.request<T>({ ...config, url, method: "POST", data });
    },
  };
  return client;
}
