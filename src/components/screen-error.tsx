import { usePathname, type ErrorBoundaryProps } from "expo-router";
import { Component, useEffect, useRef, type ComponentType, type ReactNode } from "react";
import { StyleSheet } from "react-native";

import { goBack } from "@/components/header-back";
import { MessagePage, PageButton } from "@/components/message-page";
import { ThemedText } from "@/components/themed-text";
import { removeLocalData } from "@/services/local-data";
import { errorText, logError } from "@/platform/log";
import { Colors } from "@/theme/colors";

// What a route shows instead of a white page when drawing it throws. Errors reach this view only
// from drawing (never from event handlers or requests), and most come from values a screen was
// given: so a screen that keeps lists deletes them, and its flag, before the user can retry.

export type ScreenErrorProps = {
  error: unknown;
  retry: () => unknown;
  /** The screen's name, as the user knows it ("Beranda", "Presensi"). */
  screen: string;
  /** Where the failure happened, for the log. */
  route: string;
  /** The screen's local data keys and flag; deleted when the view first shows. */
  keptKeys?: readonly string[];
  /** False where there is nothing to go back to (the main screen's own tabs). */
  canLeave?: boolean;
};

const MAX_LOGGED = 300;

/** The error's text for the log: tokens and bearer headers blanked, long texts cut. */
export function loggableError(error: unknown): string {
  let text: string;
  try {
    text = errorText(error);
  } catch {
    text = "kesalahan tanpa keterangan";
  }
  return text
    .replace(/Bearer\s+\S+/gi, "Bearer [token]")
    .replace(/[\w-]{8,}\.[\w-]{8,}\.[\w-]*/g, "[token]")
    .slice(0, MAX_LOGGED);
}

export function ScreenError({
  error,
  retry,
  screen,
  route,
  keptKeys = [],
  canLeave = true,
}: ScreenErrorProps) {
  const handled = useRef<unknown>(undefined);
  useEffect(() => {
    if (handled.current === error) return;
    handled.current = error;
    logError("Tampilan gagal:", `${route} ${loggableError(error)}`);
    for (const key of keptKeys) void removeLocalData(key);
  }, [error, route, keptKeys]);

  return (
    <MessagePage testID="screen-error" live="assertive">
      <ThemedText type="h5" weight="bold" style={styles.center}>
        Terjadi kesalahan
      </ThemedText>
      <ThemedText style={styles.center} color={Colors.black[50]}>
        {`Halaman ${screen} tidak dapat ditampilkan.`}
      </ThemedText>
      <PageButton
        label="Coba lagi"
        filled
        onPress={() => void retry()}
        hint={`Menampilkan halaman ${screen} lagi`}
      />
      {canLeave ? <PageButton label="Kembali" onPress={goBack} /> : null}
    </MessagePage>
  );
}

/**
 * The `ErrorBoundary` export of a route: the shared view, the route's address in the log, and
 * the screen's kept keys deleted. The main screen ("/") has nothing to go back to.
 */
export function routeErrorBoundary(
  screen: string,
  keptKeys: readonly string[] = [],
  options: { canLeave?: boolean } = {},
) {
  function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
    const route = usePathname();
    return (
      <ScreenError
        error={error}
        retry={retry}
        screen={screen}
        route={route}
        keptKeys={keptKeys}
        canLeave={options.canLeave ?? route !== "/"}
      />
    );
  }
  return RouteErrorBoundary;
}

type BoundaryProps = Omit<ScreenErrorProps, "error" | "retry"> & { children: ReactNode };

/** The same boundary around a part of a route (a tab of the main screen). */
export class ScreenBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error("kesalahan tanpa keterangan") };
  }

  retry = () => this.setState({ error: undefined });

  render() {
    const { children, ...view } = this.props;
    if (this.state.error === undefined) return children;
    return <ScreenError {...view} error={this.state.error} retry={this.retry} />;
  }
}

/** A tab screen drawn inside its own boundary, so one failing tab leaves the others and the bar. */
export function withScreenBoundary(
  Screen: ComponentType,
  view: Omit<BoundaryProps, "children">,
): ComponentType {
  function Bounded() {
    return (
      <ScreenBoundary {...view}>
        <Screen />
      </ScreenBoundary>
    );
  }
  Bounded.displayName = `Bounded(${Screen.displayName ?? Screen.name})`;
  return Bounded;
}

const styles = StyleSheet.create({
  center: { textAlign: "center" },
});
