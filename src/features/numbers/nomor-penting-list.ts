import { wellFormed } from "@/config/addresses";
import { chatHostAddress, keyer } from "@/features/directories/menu-item";
import { isRecord, textOf } from "@/services/answers";
import { logWarn } from "@/platform/log";

/** One number of an entry as the back end sends it. */
export type NomorItem = { id?: number | string; nomor?: string; jenis?: unknown };
/** One entry of the important numbers as the back end sends it. */
export type NomorPentingItem = { id?: number | string; nama?: string; nomors?: NomorItem[] };

/** A number ready to draw; `jenis` stays as sent, since only the JSON numbers 0, 1 and 2 act. */
export type NomorRow = { key: string; nomor: string; jenis: unknown };
export type NomorEntry = { key: string; nama: string; nomors: NomorRow[] };

export const Jenis = { Telepon: 0, TeleponAtauWhatsApp: 1, WhatsApp: 2 } as const;

/**
 * The entries of a received or kept list. What cannot be drawn is skipped with a log line: an
 * entry that is not an object, a number without `nomor`. An entry without `nomors` shows with none.
 */
export function toNomorEntries(list: unknown): NomorEntry[] {
  if (!Array.isArray(list)) {
    logWarn("nomorPenting bukan daftar, dilewati:", typeof list);
    return [];
  }
  const entryKey = keyer();
  const entries: NomorEntry[] = [];
  list.forEach((item: unknown, position) => {
    if (!isRecord(item)) {
      logWarn(`nomorPenting: entri ${position} bukan objek, dilewati`);
      return;
    }
    const key = entryKey(item.id, position);
    const numberKey = keyer();
    const nomors: NomorRow[] = [];
    const given = Array.isArray(item.nomors) ? item.nomors : [];
    if (item.nomors !== undefined && !Array.isArray(item.nomors)) {
      logWarn(`nomorPenting: nomors entri ${key} bukan daftar, dilewati`);
    }
    given.forEach((number: unknown, i) => {
      const nomor = isRecord(number) ? textOf(number.nomor) : undefined;
      if (!isRecord(number) || nomor === undefined) {
        logWarn(`nomorPenting: nomor ${i} entri ${key} tanpa nomor, dilewati`);
        return;
      }
      nomors.push({ key: numberKey(number.id, i), nomor, jenis: number.jenis });
    });
    const nama = textOf(item.nama);
    if (nama === undefined)
      logWarn(`nomorPenting: entri ${key} tanpa nama, ditampilkan tanpa nama`);
    entries.push({ key, nama: nama ?? "", nomors });
  });
  return entries;
}

/** The number of a chat link: a leading "08" becomes "628"; nothing else changes. */
export function chatNumber(nomor: string): string {
  return nomor.startsWith("08") ? `628${nomor.slice(2)}` : nomor;
}

export const dialLink = (nomor: string) => `tel:${wellFormed(nomor)}`;

export const chatLink = (nomor: string, hostSetting?: string) =>
  `${chatHostAddress(hostSetting)}/${wellFormed(chatNumber(nomor))}`;

/** The list with one number's `nomor` replaced; every other entry and number kept as they were. */
export function withNomor(
  entries: readonly NomorEntry[],
  entryKey: string,
  numberKey: string,
  nomor: string,
): NomorEntry[] {
  return entries.map((entry) =>
    entry.key !== entryKey
      ? entry
      : {
          ...entry,
          nomors: entry.nomors.map((row) => (row.key === numberKey ? { ...row, nomor } : row)),
        },
  );
}
