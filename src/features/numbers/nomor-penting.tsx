/*
 * Draws the list of numbers, opens a dialog for the tapped entry, and turns a tap on one of its
 * rows into a call, a chat or a choice between the two. Entries come from useNomorPenting, and a
 * WhatsApp tap writes the converted number back into that same state. The selection is only a key
 * looked up on each render, so list, dialog and write-back work on one set of entries.
 */
import { useState } from "react";
import { FlatList, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { BusyScreen } from "@/components/busy-screen";
import { HeaderBack } from "@/components/header-back";
import { PageBackground } from "@/components/page-background";
import { NotLoaded } from "@/components/not-loaded";
import { ReloadButton } from "@/components/reload-button";
import { ThemedText } from "@/components/themed-text";
import { NomorCard } from "@/features/numbers/nomor-card";
import { NomorDialog } from "@/features/numbers/nomor-dialog";
import { useOneTap } from "@/features/shared/one-tap";
import {
  Jenis,
  chatLink,
  chatNumber,
  dialLink,
  withNomor,
  type NomorEntry,
  type NomorRow,
} from "@/features/numbers/nomor-penting-list";
import { useNomorPenting } from "@/features/numbers/use-nomor-penting";
import { showAlert } from "@/platform/alert";
import { openUrl } from "@/platform/open-url";

/**
 * Defined outside the component, so FlatList gets the same function on every render. Selection and
 * write-back go by this key too, so two entries must not share one.
 */
const keyOf = (entry: NomorEntry) => entry.key;

/** The city's important numbers: call or chat, by the kind of each number. */
export function NomorPenting() {
  const { entries, setEntries, loading, pulling, pull, failed } = useNomorPenting();
  // The selection is held by key, so the dialog shows a number written back into the list.
  const [selectedKey, setSelectedKey] = useState<string | undefined>();
  // Undefined when nothing is selected, and also when a reload drops the selected entry; the
  // dialog then gets no entry and row taps do nothing.
  const selected = entries.find((entry) => entry.key === selectedKey);
  // One dial, chat or choice per tap on a number. Opening the dialog twice is harmless, and a
  // hold there would swallow a quick tap on its first number.
  const once = useOneTap();

  const pressNomor = (entry: NomorEntry, row: NomorRow) => {
    switch (row.jenis) {
      case Jenis.Telepon:
        void openUrl(dialLink(row.nomor));
        return;
      case Jenis.WhatsApp: {
        const converted = chatNumber(row.nomor);
        void openUrl(chatLink(row.nomor));
        // The updater form works on the newest entries, so a reload that ended after this render
        // is not undone. Only the state changes: the next server answer replaces the converted
        // number.
        setEntries((current) => withNomor(current, entry.key, row.key, converted));
        return;
      }
      case Jenis.TeleponAtauWhatsApp:
        // Showing the alert ends the guarded action; the link opens later from a button's own
        // handler, which does not pass through `once`.
        showAlert("Pilih Aksi", `Hubungi ${row.nomor} melalui:`, [
          { text: "Telepon", onPress: () => void openUrl(dialLink(row.nomor)) },
          { text: "WhatsApp", onPress: () => void openUrl(chatLink(row.nomor)) },
          { text: "Batal", style: "cancel" },
        ]);
        return;
      default:
        return;
    }
  };

  // Loading ends when the read of the kept copy settles, not the request, so the screen may appear
  // with an empty list while the request still runs. This return stays below the hooks, as their
  // order must not change between renders.
  if (loading) return <BusyScreen />;

  return (
    <PageBackground style={styles.page}>
      <SafeAreaView style={styles.page} edges={["top", "bottom"]}>
        <HeaderBack pageTitle="Nomor Penting" />
        <View style={styles.gap} />
        <ThemedText type="h6" weight="bold" style={styles.heading} role="heading" aria-level={2}>
          {"Tekan Nomor Dibawah\nUntuk Menghubungi"}
        </ThemedText>
        <FlatList
          data={entries}
          keyExtractor={keyOf}
          renderItem={({ item }) => (
            <NomorCard entry={item} onPress={() => setSelectedKey(item.key)} />
          )}
          contentContainerStyle={styles.list}
          refreshing={pulling}
          onRefresh={() => void pull()}
          ListEmptyComponent={
            failed ? (
              <NotLoaded
                message="Daftar nomor penting belum dapat dimuat."
                onReload={() => void pull()}
                hint="Memuat ulang daftar nomor penting"
              />
            ) : (
              <ReloadButton onReload={() => void pull()} hint="Memuat ulang daftar nomor penting" />
            )
          }
        />
        <NomorDialog
          entry={selected}
          onClose={() => setSelectedKey(undefined)}
          onPressNomor={(row) => selected && once(() => pressNomor(selected, row))}
        />
      </SafeAreaView>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 20 },
  heading: { textAlign: "center", marginBottom: 16 },
  list: { paddingBottom: 40 },
});
