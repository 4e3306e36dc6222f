import { checkHost, isPhoneLink, pictureUrl, wellFormed } from "@/config/addresses";
import { settings } from "@/config/settings";
import { isRecord, textOf } from "@/services/answers";
import { logWarn } from "@/platform/log";

/** An entry ready to draw: fields of the wrong type are left out, the name lowered once for search. */
export type DirectoryEntry = {
  key: string;
  nama?: string;
  /** `nama` under the default lower-case mapping; absent with `nama`. */
  searchText?: string;
  /** Full icon address; absent when the entry names no icon. */
  iconUrl?: string;
  link?: string;
};

/** Keys entries by `id`, by position where it is missing or already taken. */
export function keyer() {
  const seen = new Set<string>();
  return (id: unknown, position: number) => {
    const given = textOf(id);
    const key = given !== undefined && !seen.has(given) ? given : `#${position}`;
    seen.add(key);
    return key;
  };
}

export const menuIconUrl = (icon: string) => pictureUrl("menu", icon);

/**
 * Entries of a list as received or kept. Anything that is not an entry is skipped with a log line;
 * an entry without `id` is keyed by its position, and keys seen before get their position too, so
 * the grid never holds two cells with one key.
 */
export function toDirectoryEntries(list: unknown, listName: string): DirectoryEntry[] {
  if (!Array.isArray(list)) {
    if (list !== undefined && list !== null)
      logWarn(`${listName} bukan daftar, dilewati:`, typeof list);
    return [];
  }
  const entries: DirectoryEntry[] = [];
  const keyOf = keyer();
  list.forEach((item: unknown, position) => {
    if (!isRecord(item)) {
      logWarn(`${listName}: entri ${position} bukan objek, dilewati`);
      return;
    }
    const record = item as Record<string, unknown>;
    const key = keyOf(record.id, position);
    const nama = textOf(record.nama);
    const icon = textOf(record.icon);
    const link = textOf(record.link);
    if (nama === undefined) logWarn(`${listName}: entri ${key} tanpa nama, tidak ditampilkan`);
    if (textOf(record.id) === undefined) logWarn(`${listName}: entri ${position} tanpa id`);
    if (!link) logWarn(`${listName}: entri ${key} tanpa link, tidak dapat dibuka`);
    if (record.icon !== undefined && record.icon !== null && icon === undefined)
      logWarn(`${listName}: entri ${key} dengan icon yang bukan teks, gambar pengganti dipakai`);
    entries.push({
      key,
      nama,
      searchText: nama?.toLowerCase(),
      iconUrl: icon ? menuIconUrl(icon) : undefined,
      link: link ? wellFormed(link) : undefined,
    });
  });
  return entries;
}

/**
 * The entries whose name holds the search text, both lowered; a plain substring test with no
 * trimming, in the server's order. Entries without a name never pass.
 */
export function filterEntries(
  entries: readonly DirectoryEntry[],
  search: string,
): DirectoryEntry[] {
  const wanted = search.toLowerCase();
  const shown: DirectoryEntry[] = [];
  for (const entry of entries) {
    if (entry.searchText !== undefined && entry.searchText.includes(wanted)) shown.push(entry);
  }
  return shown;
}

/** Columns of the grid: the whole part of (width − 40) / 100, at least 1. */
export function gridColumns(windowWidth: number): number {
  const columns = Math.floor((windowWidth - 40) / 100);
  return Number.isFinite(columns) && columns >= 1 ? columns : 1;
}

/** The chat host as "scheme://host", read as every host setting is; "" when there is none. */
export function chatHostAddress(setting: string = settings.whatsAppChatHost): string {
  return setting === "" ? "" : checkHost(setting, "EXPO_PUBLIC_WHATSAPP_CHAT_HOST");
}

/** The chat host's name, whether the setting is written as a host or as an address. */
export function chatHostName(setting?: string): string {
  return chatHostAddress(setting).replace(/^https?:\/\//, "");
}

/** True when the link goes to the chat service: its host name anywhere in the link. */
export function isChatLink(link: string, setting?: string): boolean {
  const host = chatHostName(setting);
  return host !== "" && link.includes(host);
}

/**
 * True when a tap on an entry hands its link to the phone instead of the in-app page: a chat
 * link, or a link of the phone's own apps ("tel:", "mailto:", …), which a page cannot show.
 */
export function opensOnPhone(link: string, setting?: string): boolean {
  return isChatLink(link, setting) || isPhoneLink(link, chatHostAddress(setting));
}
