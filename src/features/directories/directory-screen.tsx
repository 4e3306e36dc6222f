/*
 * Draws one service directory, the one its config names. The config becomes a request for the
 * offline-first hook, which hands the lists back keyed by the config's list field; that raw list
 * is turned into entries, and the entries are filtered by the search text before the grid draws
 * them. The starting list is told apart from a kept or received one by object identity, which
 * decides between no text, a reload offer and an empty-list line. The window width sets the column
 * count.
 */
import { useMemo, useState } from "react";
import { FlatList, StyleSheet, useWindowDimensions, View } from "react-native";

import { BusyScreen } from "@/components/busy-screen";
import { HeaderBeranda } from "@/features/home/header-beranda";
import { PageBackground } from "@/components/page-background";
import { PreloadProgressBar } from "@/components/preload-progress-bar";
import { NotLoaded } from "@/components/not-loaded";
import { answerList } from "@/services/answers";
import { ThemedText } from "@/components/themed-text";
import { fetchDirectory, type DirectoryConfig } from "@/features/directories/directories";
import {
  filterEntries,
  gridColumns,
  menuIconUrl,
  toDirectoryEntries,
  type DirectoryEntry,
} from "@/features/directories/menu-item";
import { MenuEntryTile } from "@/features/directories/menu-entry-tile";
import { SearchBox } from "@/features/directories/search-box";
import { useOfflineFirst, type OfflineFirstConfig } from "@/services/offline-first";
import { Colors } from "@/theme/colors";

type DirectoryLists = Record<string, unknown>;

/**
 * One field name serves three places: the key of the kept data, the field read from the answer,
 * and the key under which the screen looks the list up. The three must stay equal, or the screen
 * reads an absent list.
 */
function offlineFirstConfig(config: DirectoryConfig): OfflineFirstConfig<DirectoryLists> {
  const field = config.listField;
  return {
    flagKey: config.flagKey,
    dataKeys: [field],
    localDataLine: config.localDataLine,
    sources: [
      {
        request: fetchDirectory(config),
        failureLine: config.failureLine,
        lists: (answer) => ({ [field]: answerList(answer, field) }),
        pictures: (answer) =>
          answerList(answer, field).flatMap((item) => {
            // An item can be null or a bare number here, since the list has not been through
            // toDirectoryEntries; both give no icon, so no picture address is added for them.
            const icon = (item as { icon?: unknown } | null)?.icon;
            return typeof icon === "string" && icon !== "" ? [menuIconUrl(icon)] : [];
          }),
      },
    ],
  };
}

/**
 * Both functions stand outside the component so that their identity holds between renders; new
 * ones on each keystroke would count as changed props of the list.
 */
const keyOf = (entry: DirectoryEntry) => entry.key;
const renderItem = ({ item }: { item: DirectoryEntry }) => (
  <MenuEntryTile entry={item} layout="grid" />
);

/** A service directory: its kept list at once, refreshed from the back end, searched by name. */
export function DirectoryScreen({ config }: { config: DirectoryConfig }) {
  // The initialiser runs on the first render only, so the hook is given the same object on later
  // ones.
  const [offlineConfig] = useState(() => offlineFirstConfig(config));
  // Until a kept or received list replaces this one, the screen is still starting: no empty text.
  const [initial] = useState(() => ({ [config.listField]: [] as unknown[] }));
  const { lists, loading, preloading, progress, pulling, pull, settled } = useOfflineFirst(
    offlineConfig,
    initial,
  );
  const [search, setSearch] = useState("");
  const { width } = useWindowDimensions();
  const columns = gridColumns(width);

  const list = lists[config.listField];
  const entries = useMemo(() => toDirectoryEntries(list, config.listField), [list, config]);
  const shown = useMemo(() => filterEntries(entries, search), [entries, search]);
  // With no named entry at all a search has nothing to find, so the empty text below says that no
  // service is registered, whatever was typed.
  const anyNamed = entries.some((entry) => entry.nama !== undefined);

  // Stays below the hook calls: React needs the same hooks in the same order on each render.
  if (loading) return <BusyScreen />;

  // Identity is tested, not length: a received [] is another array and gets the text for an empty
  // directory, while the untouched starting list gets nothing until settled, then the reload
  // offer.
  const empty =
    list === initial[config.listField] ? (
      settled ? (
        // The start got neither a kept list nor an answer (no network, server down).
        <NotLoaded
          message="Daftar layanan belum dapat dimuat."
          onReload={() => void pull()}
          hint={`Memuat ulang daftar ${config.title}`}
        />
      ) : undefined
    ) : search === "" || !anyNamed ? (
      <ThemedText type="body" style={styles.empty} accessibilityLiveRegion="polite">
        Belum ada layanan yang terdaftar.
      </ThemedText>
    ) : (
      <ThemedText type="body" style={styles.empty} accessibilityLiveRegion="polite">
        {`Tidak ada hasil untuk "${search}"`}
      </ThemedText>
    );

  return (
    <PageBackground style={styles.page}>
      <HeaderBeranda />
      <PreloadProgressBar preloading={preloading} progress={progress} />
      <View style={styles.body}>
        <ThemedText type="h5" weight="bold" style={styles.title} accessibilityRole="header">
          {config.title}
        </ThemedText>
        <SearchBox value={search} onChangeText={setSearch} />
        <FlatList
          // A column count cannot change on a live list; a new key lays the grid out afresh.
          key={`columns-${columns}`}
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderItem}
          numColumns={columns}
          columnWrapperStyle={columns > 1 ? styles.row : undefined}
          contentContainerStyle={[styles.grid, columns === 1 && styles.singleColumn]}
          ListEmptyComponent={empty}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          refreshing={pulling}
          onRefresh={() => void pull()}
        />
      </View>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  title: { textAlign: "center", marginTop: 20, marginBottom: 20 },
  grid: { paddingTop: 20, paddingBottom: 100 },
  singleColumn: { alignItems: "center" },
  row: { justifyContent: "space-around", marginBottom: 15 },
  empty: { textAlign: "center", marginHorizontal: 20, color: Colors.black[30] },
});
