/**
 * Multipart photo uploads.
 *
 * Invariants:
 * - A file part is streamed to a temporary file in the uploads folder as it arrives, never held
 *   whole in memory; a part past the size limit is refused while it streams.
 * - Nothing lands under the pictures or faces folders until the route has checked the whole form
 *   and moves the temporary file into place with `keep`. Every temporary file that was not kept
 *   is deleted by `discard`, which routes call in all cases.
 */
import { randomBytes } from "node:crypto";
import { createWriteStream, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import { Transform, Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { FastifyRequest } from "fastify";

import { badRequest, HttpError } from "./errors.js";

export type ImageType = "jpeg" | "png";

export type UploadedImage = {
  /** Temporary file holding the part. */
  path: string;
  type: ImageType;
  extension: ".jpg" | ".png";
};

export type UploadForm = {
  files: Map<string, UploadedImage>;
  fields: Map<string, string>;
  /** Moves an uploaded file to `destination`; it is no longer the form's to delete. */
  keep: (image: UploadedImage, destination: string) => void;
  /** Deletes every temporary file that was not kept. */
  discard: () => void;
};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const HEAD_BYTES = 16;

/** The picture type told by the file's first bytes; the declared content type is not trusted. */
export function sniffImage(data: Buffer): ImageType | undefined {
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "jpeg";
  if (data.length > PNG_SIGNATURE.length && data.subarray(0, 8).equals(PNG_SIGNATURE)) return "png";
  return undefined;
}

const MAX_FIELD_BYTES = 1024;
const EXTRA_FIELDS = 4;

/** Passes bytes through while keeping the first few and the count. */
class Measure extends Transform {
  head = Buffer.alloc(0);
  size = 0;

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: () => void) {
    if (this.head.length < HEAD_BYTES) {
      this.head = Buffer.concat([this.head, chunk.subarray(0, HEAD_BYTES - this.head.length)]);
    }
    this.size += chunk.length;
    this.push(chunk);
    done();
  }
}

/**
 * Reads a multipart body, streaming its files to temporary files, and checks it before the route
 * writes anything. Unknown or repeated parts are refused. On a refusal every temporary file is
 * already gone; on success the caller owns them through `keep` and `discard`.
 */
export async function readUploadForm(
  request: FastifyRequest,
  expected: { files: readonly string[]; fields: readonly string[] },
  maxFileBytes: number,
  uploadsDir: string,
): Promise<UploadForm> {
  if (!request.isMultipart()) {
    throw new HttpError(
      415,
      "Permintaan harus berupa multipart/form-data",
      "Kirim foto sebagai formulir multipart.",
    );
  }
  const files = new Map<string, UploadedImage>();
  const fields = new Map<string, string>();
  const temporary = new Set<string>();
  const discard = () => {
    for (const path of temporary) rmSync(path, { force: true });
    temporary.clear();
  };
  const keep = (image: UploadedImage, destination: string) => {
    renameSync(image.path, destination);
    temporary.delete(image.path);
  };

  // The first refusal is kept and the body is read to its end before it is thrown: a client that
  // is still sending would otherwise never see the answer.
  let refusal: HttpError | undefined;
  const refuse = (error: HttpError) => {
    refusal ??= error;
  };
  try {
    const parts = request.parts({
      limits: {
        fileSize: maxFileBytes,
        files: expected.files.length,
        // A little room above the expected count, so that a stray field gets a precise refusal.
        fields: expected.fields.length + EXTRA_FIELDS,
        parts: expected.files.length + expected.fields.length + EXTRA_FIELDS,
        fieldSize: MAX_FIELD_BYTES,
        fieldNameSize: 100,
        headerPairs: 50,
      },
    });
    for await (const part of parts) {
      const name = safeName(part.fieldname);
      if (part.type === "file") {
        // Busboy only cuts the part short and reports the excess once the part has ended; stop
        // at the limit instead, so the client gets its answer while it is still sending.
        part.file.once("limit", () => part.file.destroy(photoTooLarge()));
        const unknown = !expected.files.includes(part.fieldname);
        const repeated = files.has(part.fieldname);
        if (refusal !== undefined || unknown || repeated) {
          // Drained, not stored; the size limit still applies while it streams.
          await pipeline(part.file, new Writable({ write: (_chunk, _encoding, done) => done() }));
          if (unknown) {
            refuse(badRequest("Berkas tidak dikenal", `Bagian "${name}" tidak diharapkan.`));
          } else if (repeated) {
            refuse(badRequest("Berkas ganda", `Bagian "${name}" dikirim lebih dari sekali.`));
          }
          continue;
        }
        const path = join(uploadsDir, `${randomBytes(12).toString("hex")}.part`);
        temporary.add(path);
        const measure = new Measure();
        await pipeline(part.file, measure, createWriteStream(path, { flags: "wx" }));
        const type = measure.size > 0 ? sniffImage(measure.head) : undefined;
        if (measure.size === 0) {
          refuse(badRequest("Foto kosong", `Bagian "${name}" tidak berisi foto.`));
        } else if (!type) {
          refuse(
            new HttpError(
              415,
              "Format foto tidak didukung",
              `Bagian "${name}" harus berupa JPEG atau PNG.`,
            ),
          );
        } else {
          files.set(part.fieldname, {
            path,
            type,
            extension: type === "jpeg" ? ".jpg" : ".png",
          });
        }
      } else if (!expected.fields.includes(part.fieldname)) {
        refuse(badRequest("Isian tidak dikenal", `Isian "${name}" tidak diharapkan.`));
      } else if (fields.has(part.fieldname)) {
        refuse(badRequest("Isian ganda", `Isian "${name}" dikirim lebih dari sekali.`));
      } else if (part.valueTruncated) {
        refuse(badRequest("Isian terlalu panjang", `Isian "${name}" terlalu panjang.`));
      } else if (typeof part.value !== "string") {
        refuse(badRequest("Isian tidak valid", `Isian "${name}" harus berupa teks.`));
      } else {
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    discard();
    if (refusal) throw refusal;
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: unknown }).code;
    if (typeof code === "string" && code.startsWith("FST_")) throw error;
    // Busboy reports a malformed body (no boundary, broken headers) as a plain error.
    throw badRequest("Formulir tidak valid", "Isi multipart tidak dapat dibaca.");
  }
  if (refusal) {
    discard();
    throw refusal;
  }
  return { files, fields, keep, discard };
}

const photoTooLarge = () =>
  new HttpError(413, "Ukuran foto terlalu besar", "Ukuran foto terlalu besar");

/** Field names go back in messages; keep them short and plain. */
function safeName(name: string) {
  return name.replace(/[^\w.-]/g, "?").slice(0, 40);
}
