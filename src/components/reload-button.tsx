export type ReloadButtonProps = { onReload: () => void; hint: string };

/** Android reloads a screen by pulling its list down; nothing more is drawn. */
export function ReloadButton(_props: ReloadButtonProps) {
  return null;
}
