export type HistoryReloadProps = { onReload: () => void };

/** Android reloads the history by pulling the list down; nothing more is drawn. */
export function HistoryReload(_props: HistoryReloadProps) {
  return null;
}
