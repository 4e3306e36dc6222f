import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** A refusal with its HTTP status; `desc` is a longer explanation that upload screens show. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly desc?: string,
    /** Extra answer headers, such as Retry-After. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export const badRequest = (message: string, desc?: string) => new HttpError(400, message, desc);
export const unauthorized = (message = "Sesi tidak valid, silakan login kembali") =>
  new HttpError(401, message);
export const forbidden = (message: string, desc?: string) => new HttpError(403, message, desc);

// Fastify's own errors, told apart by code, get Indonesian texts; their English texts may quote
// parts of the request.
const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, "Jenis konten tidak didukung"],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, "Panjang konten tidak sesuai"],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, "Isi permintaan JSON kosong"],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, "Isi permintaan bukan JSON yang valid"],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, "Isi permintaan terlalu besar"],
  FST_ERR_CTP_INVALID_TYPE: [400, "Jenis konten tidak valid"],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, "Permintaan harus berupa multipart/form-data"],
  FST_REQ_FILE_TOO_LARGE: [413, "Ukuran foto terlalu besar"],
  FST_FILES_LIMIT: [413, "Jumlah file terlalu banyak"],
  FST_FIELDS_LIMIT: [413, "Jumlah isian terlalu banyak"],
  FST_PARTS_LIMIT: [413, "Jumlah bagian formulir terlalu banyak"],
  FST_PROTO_VIOLATION: [400, "Nama isian tidak diizinkan"],
  FST_MP_PREMATURE_CLOSE: [400, "Unggahan terputus sebelum selesai"],
  FST_ERR_VALIDATION: [400, "Isi permintaan tidak valid"],
};

/**
 * Errors the router raises before any route or hook runs (a path that does not decode, a
 * parameter past its length limit). Fastify answers them itself in English, quoting the path,
 * unless it is given this handler.
 */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  const [statusCode, message] =
    error.code === "FST_ERR_MAX_PARAM_LENGTH"
      ? [414, "Alamat terlalu panjang"]
      : [400, "Alamat tidak valid"];
  reply.code(statusCode).send({ status: statusCode, message, desc: message });
}

export function installErrorHandlers(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof HttpError) {
      if (error.headers) reply.headers(error.headers);
      return reply.code(error.statusCode).send({
        status: error.statusCode,
        message: error.message,
        ...(error.desc ? { desc: error.desc } : {}),
      });
    }
    const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
    if (known) {
      const [statusCode, message] = known;
      return reply.code(statusCode).send({ status: statusCode, message, desc: message });
    }
    // A JSON syntax error from the body parser carries status 400 but no code.
    const statusCode = typeof error.statusCode === "number" ? error.statusCode : 500;
    if (statusCode >= 400 && statusCode < 500) {
      const message =
        error instanceof SyntaxError
          ? "Isi permintaan bukan JSON yang valid"
          : "Permintaan tidak valid";
      return reply.code(statusCode).send({ status: statusCode, message, desc: message });
    }
    console.error(`Kesalahan server: ${error.name}: ${error.message}`);
    return reply.code(500).send({ status: 500, message: "Terjadi kesalahan pada server" });
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ status: 404, message: "Alamat tidak ditemukan" });
  });
}
