import { usePathname, type ErrorBoundaryProps } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { goBack } from "@/components/header-back";
import { MessagePage, PageButton } from "@/components/message-page";
import { ThemedText } from "@/components/themed-text";
import { logWarn } from "@/platform/log";
import { network } from "@/platform/network";
import { reloadPage } from "@/platform/reload-page";
import { Colors } from "@/theme/colors";

// On web each screen's code is a file of its own, fetched when the screen first opens. When the
// link drops before that file is in the browser's cache, the screen cannot be drawn at all; the
// stack shows this in its place, at the screen's own address.

export const ROUTE_LOAD_TITLE = "Halaman belum dapat dimuat";
export const ROUTE_LOAD_OFFLINE =
  "Tidak ada koneksi internet. Halaman ini dimuat lagi dengan sendirinya saat koneksi kembali.";
export const ROUTE_LOAD_NO_ANSWER =
  "Koneksi ke server terputus saat memuat halaman ini. Periksa koneksi internet Anda, lalu coba lagi.";
export const ROUTE_LOAD_STILL_OFFLINE =
  "Masih belum ada koneksi internet. Halaman ini dimuat lagi saat koneksi kembali.";

/** The loader's failure to fetch a screen's code file (Metro's async require on web). */
export function isCodeLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === "AsyncRequireError" ||
    error.name === "ChunkLoadError" ||
    /^Loading module .* failed/s.test(error.message)
  );
}

function CodeLoadFailure({ route }: { route: string }) {
  // null until the network monitor's first report.
  const [online, setOnline] = useState<boolean | null>(null);
  const [stillOffline, setStillOffline] = useState(false);
  const wasOffline = useRef(false);

  useEffect(() => {
    logWarn("Kode halaman tidak termuat:", route);
  }, [route]);

  useEffect(
    () =>
      network.subscribe((connected) => {
        setOnline(connected);
        if (!connected) {
          wasOffline.current = true;
          return;
        }
        // Back online after a spell without: load the screen again, at its address.
        if (wasOffline.current) {
          wasOffline.current = false;
          reloadPage();
        }
      }),
    [],
  );

  const retry = async () => {
    if (await network.isConnected()) reloadPage();
    else setStillOffline(true);
  };

  const message = stillOffline
    ? ROUTE_LOAD_STILL_OFFLINE
    : online === false
      ? ROUTE_LOAD_OFFLINE
      : ROUTE_LOAD_NO_ANSWER;

  return (
    <MessagePage testID="route-load-failure">
      <ThemedText type="h5" weight="bold" style={styles.center} role="heading" aria-level={1}>
        {ROUTE_LOAD_TITLE}
      </ThemedText>
      <View accessibilityLiveRegion="polite" role="status">
        <ThemedText style={styles.center} color={Colors.black[50]}>
          {online === null ? "" : message}
        </ThemedText>
      </View>
      <PageButton
        label="Coba lagi"
        filled
        onPress={() => void retry()}
        hint="Memuat halaman ini lagi"
      />
      <PageButton label="Kembali" onPress={goBack} />
    </MessagePage>
  );
}

/**
 * The stack's boundary around each screen. A screen's own boundary (its route's `ErrorBoundary`)
 * catches what its drawing throws; what reaches this one is mostly its code failing to arrive.
 * Anything else goes on up to the app's boundary, as it did before this one stood here.
 */
export function RouteLoadFailure({ error }: ErrorBoundaryProps) {
  const route = usePathname();
  if (!isCodeLoadError(error)) throw error;
  return <CodeLoadFailure route={route} />;
}

const styles = StyleSheet.create({
  center: { textAlign: "center" },
});
