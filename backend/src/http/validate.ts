import type { FastifyRequest } from "fastify";

import { badRequest } from "./errors.js";

export type JsonObject = Record<string, unknown>;

export function jsonObject(body: unknown): JsonObject {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw badRequest("Isi permintaan harus berupa objek JSON");
  }
  return body as JsonObject;
}

type TextRule = { required: boolean; max: number };

/** A text field: absent is allowed unless required; a required one must not be empty. */
export function textField(body: JsonObject, name: string, rule: TextRule): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) {
    if (rule.required) throw badRequest(`Isian ${name} wajib diisi`);
    return undefined;
  }
  if (typeof value !== "string") throw badRequest(`Isian ${name} harus berupa teks`);
  if (rule.required && value.trim() === "") throw badRequest(`Isian ${name} wajib diisi`);
  if (value.length > rule.max) throw badRequest(`Isian ${name} terlalu panjang`);
  return value;
}

/** A decimal text such as "-6.9175" within the given bounds; the empty text is "not given". */
export function coordinate(
  value: string | undefined,
  name: string,
  limit: number,
): number | undefined {
  if (value === undefined || value.trim() === "") return undefined;
  const trimmed = value.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(trimmed)) {
    throw badRequest(`Isian ${name} harus berupa angka desimal`);
  }
  const number = Number(trimmed);
  if (Math.abs(number) > limit) throw badRequest(`Isian ${name} di luar jangkauan`);
  return number;
}

/**
 * The request's query parameters, each as one text. A parameter given twice ("?lat=1&lat=2")
 * arrives as an array, which no route expects: it is refused with 400 here, for every route.
 */
export function queryTexts(request: FastifyRequest): Record<string, string> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  for (const [name, value] of Object.entries(query)) {
    if (typeof value !== "string") {
      throw badRequest(
        `Isian ${name.replace(/[^\w.-]/g, "?").slice(0, 40)} dikirim lebih dari sekali`,
      );
    }
  }
  return query as Record<string, string>;
}
