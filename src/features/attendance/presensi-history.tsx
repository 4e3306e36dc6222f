import Ionicons from "@expo/vector-icons/Ionicons";
import { useCallback, useEffect, useRef, useState } from "react";
import { FlatList, Image, Pressable, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { ReloadButton } from "@/components/reload-button";
import { HeaderBack } from "@/components/header-back";
import { ThemedText } from "@/components/themed-text";
import { addressPart, pictureUrl } from "@/config/addresses";
import { dayHeading, sortNewestFirst } from "@/features/attendance/history-order";
import {
  type AttendanceView,
  readAttendanceRecords,
} from "@/features/attendance/attendance-record";
import { LOAD_FAILURE_TEXT, type LoadFailure, loadFailureOf } from "@/features/shared/load-failure";
import { isRecord, textOf } from "@/services/answers";
import { api } from "@/services/api";
import { logError } from "@/platform/log";
import { network } from "@/platform/network";
import { Colors } from "@/theme/colors";
import { Images } from "@/theme/images";

/** A photo of the day, straight from the back end (not through the image cache). */
function AbsenPhoto({ name, label }: { name: string | undefined; label: string }) {
  const [failed, setFailed] = useState(false);
  if (!name) return <View style={styles.photo} testID="absen-photo-empty" />;
  if (failed) {
    return (
      <Image
        source={Images.icon}
        style={styles.photo}
        role="img"
        accessibilityLabel={label}
        testID="absen-photo-stand-in"
      />
    );
  }
  return (
    <Image
      source={{ uri: pictureUrl("absen", addressPart(name)) }}
      style={styles.photo}
      onError={() => setFailed(true)}
      role="img"
      accessibilityLabel={label}
    />
  );
}

/**
 * A missing time becomes an empty text, so the photo stays below a line of text. The title also
 * builds the photo's label, for example "Foto Presensi Masuk".
 */
function Half({
  title,
  time,
  photo,
}: {
  title: string;
  time: string | undefined;
  photo: string | undefined;
}) {
  return (
    <View style={styles.half}>
      <ThemedText size={12} color={Colors.primary.black100}>
        {title}
      </ThemedText>
      <ThemedText weight="bold" size={14} color={Colors.primary.black100}>
        {time ?? ""}
      </ThemedText>
      <AbsenPhoto name={photo} label={`Foto ${title}`} />
    </View>
  );
}

/**
 * Both halves are drawn even when the day has no check-out yet; fields ending in M go to the left
 * half and those ending in P to the right.
 */
function RecordPanel({ record }: { record: AttendanceView }) {
  return (
    <View style={styles.panel}>
      <ThemedText weight="bold" size={14} color={Colors.primary.blue100}>
        {dayHeading(record.TANGGAL)}
      </ThemedText>
      <View style={styles.halves}>
        <Half title="Presensi Masuk" time={record.JMM} photo={record.imageM} />
        <Half title="Presensi Pulang" time={record.JMP} photo={record.imageP} />
      </View>
    </View>
  );
}

function Skeleton() {
  return (
    <View testID="history-skeleton" accessibilityLabel="Memuat riwayat presensi">
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.panel, styles.skeleton]} />
      ))}
    </View>
  );
}

/** What a load gave: the records of a good answer, newest first, or why there are none. */
export type HistoryLoad = { records: AttendanceView[] } | { failure: LoadFailure };

/** What an answer the screen cannot use is, for the log: never the value itself. */
function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "daftar";
  return typeof value === "object" ? "objek" : typeof value;
}

/**
 * `getHistoryPresensi` without the screen. Never fails; every failure is logged once, as what it
 * is: a refusal in the answer with its `message`, an answer of another shape by its kind, a
 * failed request by its error.
 */
export async function fetchHistory(): Promise<HistoryLoad> {
  let body: unknown;
  try {
    ({ data: body } = await api.get<unknown>("/api/history-presensi"));
  } catch (error) {
    logError("Error fetching presensi history:", error);
    return { failure: loadFailureOf(error) };
  }
  if (!isRecord(body)) {
    logError("Error fetching presensi history:", `jawaban bukan objek (${kindOf(body)})`);
    return { failure: "answer" };
  }
  if (body.status === 200) {
    if (!Array.isArray(body.data)) {
      logError("Error fetching presensi history:", `data bukan daftar (${kindOf(body.data)})`);
      return { failure: "answer" };
    }
    return { records: sortNewestFirst(readAttendanceRecords(body.data)) };
  }
  if (typeof body.status !== "number") {
    logError("Error fetching presensi history:", `status bukan angka (${kindOf(body.status)})`);
    return { failure: "answer" };
  }
  const message = isRecord(body.data) ? textOf(body.data.message) : undefined;
  if (message !== undefined) logError("Failed to fetch presensi history:", message);
  else logError("Error fetching presensi history:", `status ${body.status} tanpa data.message`);
  return { failure: "server-error" };
}

export function PresensiHistory() {
  const [records, setRecords] = useState<AttendanceView[]>([]);
  const [loading, setLoading] = useState(true);
  // Why the last load failed: with no records to show, that is said instead of "no history".
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const failed = failure !== null;
  // Set while a pull's load runs, so that the pull's indicator stays up until it ends.
  const [pulling, setPulling] = useState(false);
  // One load at a time: a pull or "Muat ulang" during a load joins it instead of starting a
  // second one whose answer could overtake the first.
  const running = useRef<Promise<void> | null>(null);

  const getHistoryPresensi = useCallback(() => {
    if (running.current) return running.current;
    const load = fetchHistory().then((next) => {
      running.current = null;
      if ("records" in next) setRecords(next.records);
      setFailure("failure" in next ? next.failure : null);
      setLoading(false);
      setPulling(false);
    });
    running.current = load;
    return load;
  }, []);

  useEffect(() => {
    void getHistoryPresensi();
  }, [getHistoryPresensi]);
  // A load that found no network tries again by itself once the phone is back online.
  useEffect(() => {
    if (failure !== "offline" && failure !== "timeout") return;
    let online: boolean | null = null;
    return network.subscribe((connected) => {
      if (connected && online === false) void getHistoryPresensi();
      online = connected;
    });
  }, [failure, getHistoryPresensi]);
  // A pull runs the same steps without setting the loading flag again.
  const pull = useCallback(() => {
    setPulling(true);
    return getHistoryPresensi();
  }, [getHistoryPresensi]);

  return (
    <SafeAreaView style={styles.page}>
      <HeaderBack pageTitle="Riwayat Presensi" />
      <FlatList
        data={records}
        keyExtractor={(record, index) => `${record.TANGGAL ?? ""}-${index}`}
        renderItem={({ item }) => <RecordPanel record={item} />}
        ListHeaderComponent={
          failed && records.length === 0 ? undefined : (
            <ReloadButton
              onReload={() => void pull()}
              hint="Memuat ulang riwayat presensi"
              place="end"
            />
          )
        }
        ItemSeparatorComponent={() => <View style={styles.line} />}
        ListEmptyComponent={
          loading ? (
            <Skeleton />
          ) : failure ? (
            <View style={styles.failed} accessibilityLiveRegion="polite" aria-live="polite">
              <ThemedText style={styles.failedText} weight="bold" color={Colors.black[50]}>
                Riwayat belum dapat dimuat
              </ThemedText>
              <ThemedText style={styles.failedText} size={14} color={Colors.black[50]}>
                {LOAD_FAILURE_TEXT[failure]}
              </ThemedText>
              <Pressable
                onPress={() => void pull()}
                style={styles.retry}
                accessibilityRole="button"
                // Named by its text alone: the icon's glyph is a character a screen reader would
                // read out as part of the name.
                accessibilityLabel="Muat ulang"
                accessibilityHint="Memuat ulang riwayat presensi"
              >
                <Ionicons name="refresh-outline" size={16} color={Colors.primary.blue100} />
                <ThemedText size={12} weight="bold" color={Colors.primary.blue100}>
                  Muat ulang
                </ThemedText>
              </Pressable>
            </View>
          ) : (
            <ThemedText style={styles.empty} color={Colors.black[30]}>
              Tidak ada riwayat presensi
            </ThemedText>
          )
        }
        refreshing={loading || pulling}
        onRefresh={pull}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID="history-list"
      />
    </SafeAreaView>
  );
}

/**
 * `photo` has a fixed size because a remote image brings no size for the layout. `flexGrow` lets
 * the content fill the height of the list when there are few records.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 16, flexGrow: 1 },
  panel: { backgroundColor: Colors.background, borderRadius: 12, padding: 14, gap: 10 },
  halves: { flexDirection: "row" },
  half: { flex: 1, alignItems: "center", gap: 4 },
  photo: { width: 50, height: 50, borderRadius: 8, backgroundColor: Colors.blue[0] },
  line: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: Colors.blue[0],
    marginVertical: 10,
  },
  skeleton: { height: 120, marginBottom: 12, opacity: 0.7 },
  empty: { textAlign: "center", marginTop: 40 },
  failed: { alignItems: "center", marginTop: 40, gap: 12 },
  failedText: { textAlign: "center" },
  retry: { flexDirection: "row", alignItems: "center", gap: 4, padding: 8 },
});
