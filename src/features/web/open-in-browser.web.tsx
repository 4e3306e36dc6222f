import type { ReactNode } from "react";

import { ThemedText } from "@/components/themed-text";
import { Colors } from "@/theme/colors";

// Many sites refuse to be framed, and the app cannot tell that from a page that is still
// loading: the header always offers the same address in a tab of its own, without a handle back
// to the app's window.
const link = {
  display: "flex",
  alignItems: "center",
  minHeight: 32,
  padding: "4px 10px",
  borderRadius: 16,
  border: `1px solid ${Colors.blue[50]}`,
  textDecoration: "none",
} as const;

/** "Buka di browser": the page's address in a new browser tab. */
export function openInBrowserButton(url: string): ReactNode {
  return (
    <a href={url} target="_blank" rel="noopener noreferrer" style={link}>
      <ThemedText type="smallbody" weight="bold" color={Colors.blue[50]}>
        Buka di browser
      </ThemedText>
    </a>
  );
}
