export type ReloadButtonProps = {
  onReload: () => void;
  hint: string;
  place?: "center" | "end";
};

/** Android reloads a screen by pulling its list down; nothing more is drawn. */
export function ReloadButton(_props: ReloadButtonProps) {
  return null;
}
