import type { FastifyRequest } from "fastify";

import { badRequest, HttpError } from "./errors.js";

export type ImageType = "jpeg" | "png";

export type UploadedImage = { data: Buffer; type: ImageType; extension: ".jpg" | ".png" };

export type UploadForm = { files: Map<string, UploadedImage>; fields: Map<string, string> };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type told by the file's first bytes; the declared content type is not trusted. */
export function sniffImage(data: Buffer): ImageType | undefined {
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "jpeg";
  if (data.length > PNG_SIGNATURE.length && data.subarray(0, 8).equals(PNG_SIGNATURE)) return "png";
  return undefined;
}

const MAX_FIELD_BYTES = 1024;
const EXTRA_FIELDS = 4;

/**
 * Reads a whole multipart body into memory and checks it before anything is written, so that a
 * refused upload leaves no file behind. Unknown or repeated parts are refused.
 */
export async function readUploadForm(
  request: FastifyRequest,
  expected: { files: readonly string[]; fields: readonly string[] },
  maxFileBytes: number,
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
        const data = await part.toBuffer();
        if (!expected.files.includes(part.fieldname)) {
          refuse(badRequest("Berkas tidak dikenal", `Bagian "${name}" tidak diharapkan.`));
        } else if (files.has(part.fieldname)) {
          refuse(badRequest("Berkas ganda", `Bagian "${name}" dikirim lebih dari sekali.`));
        } else if (data.length === 0) {
          refuse(badRequest("Foto kosong", `Bagian "${name}" tidak berisi foto.`));
        } else {
          const type = sniffImage(data);
          if (type)
            files.set(part.fieldname, { data, type, extension: type === "jpeg" ? ".jpg" : ".png" });
          else
            refuse(
              new HttpError(
                415,
                "Format foto tidak didukung",
                `Bagian "${name}" harus berupa JPEG atau PNG.`,
              ),
            );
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
    if (refusal) throw refusal;
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: unknown }).code;
    if (typeof code === "string" && code.startsWith("FST_")) throw error;
    // Busboy reports a malformed body (no boundary, broken headers) as a plain error.
    throw badRequest("Formulir tidak valid", "Isi multipart tidak dapat dibaca.");
  }
  if (refusal) throw refusal;
  return { files, fields };
}

/** Field names go back in messages; keep them short and plain. */
function safeName(name: string) {
  return name.replace(/[^\w.-]/g, "?").slice(0, 40);
}
