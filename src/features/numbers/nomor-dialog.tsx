/*
 * Shows the numbers of one entry in a modal card and reports which number was pressed; calling or
 * chatting is left to the parent. The parent also holds the open state: passing an entry opens the
 * dialog and passing `undefined` closes it. Each number's `jenis` is looked up in one table that
 * gives both its icons and its spoken hint, and a kind not in that table is drawn as plain text.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { DimmedModal } from "@/components/dimmed-modal";
import { ThemedText } from "@/components/themed-text";
import { Jenis, type NomorEntry, type NomorRow } from "@/features/numbers/nomor-penting-list";
import { Colors } from "@/theme/colors";

export const HINT_ONE = "Klik nomor dibawah ini untuk menghubungi";
export const HINT_MANY = "Klik salah satu nomor dibawah ini untuk menghubungi";

/**
 * These are Ionicons glyph names, passed to the icon as they stand.
 */
type IconName = "call" | "logo-whatsapp";

// Only the JSON numbers act: a digit sent as text gives no icon and no action.
const USES = new Map<unknown, { icons: IconName[]; hint: string }>([
  [Jenis.Telepon, { icons: ["call"], hint: "Menelepon nomor ini di luar aplikasi" }],
  [
    Jenis.TeleponAtauWhatsApp,
    { icons: ["call", "logo-whatsapp"], hint: "Memilih telepon atau WhatsApp" },
  ],
  [
    Jenis.WhatsApp,
    { icons: ["logo-whatsapp"], hint: "Membuka percakapan WhatsApp di luar aplikasi" },
  ],
]);

export type NomorDialogProps = {
  /**
   * `undefined` means closed, so there is no separate flag that could disagree with the entry.
   */
  entry: NomorEntry | undefined;
  onClose: () => void;
  /**
   * Gets the whole row, not just its text, so the parent can act on `jenis` and find the number
   * again by `key`.
   */
  onPressNomor: (row: NomorRow) => void;
};

function Row({ row, onPress }: { row: NomorRow; onPress: () => void }) {
  // A Map compares keys without conversion: 2 finds the WhatsApp use, "2" finds nothing.
  const use = USES.get(row.jenis);
  // Built once so that a number looks the same whether or not it can be pressed.
  const content = (
    <>
      <ThemedText type="h6" weight="bold" style={styles.nomor}>
        {row.nomor}
      </ThemedText>
      <View style={styles.icons}>
        {use?.icons.map((icon) => (
          <Ionicons key={icon} name={icon} size={24} color={Colors.black[20]} />
        ))}
      </View>
    </>
  );
  // Must stay a plain View: a Pressable here would be announced as a button that does nothing.
  if (!use) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={row.nomor}
      accessibilityHint={use.hint}
    >
      {content}
    </Pressable>
  );
}

/**
 * The numbers of one entry over the dimmed screen. Its close button is the only way out: neither
 * the backdrop nor the system's back closes it.
 */
export function NomorDialog({ entry, onClose, onPressNomor }: NomorDialogProps) {
  // An entry with no numbers gets the singular hint too, since only a length above one picks
  // `HINT_MANY`.
  return (
    <DimmedModal visible={entry !== undefined} label={entry?.nama} onRequestClose={() => {}}>
      {entry ? (
        <View style={styles.card} testID="nomor-dialog">
          <Pressable
            style={styles.close}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Tutup"
            accessibilityHint="Menutup daftar nomor"
            hitSlop={10}
          >
            <Ionicons name="close-circle" size={24} color={Colors.red} />
          </Pressable>
          <ThemedText type="h5" weight="bold" style={styles.centred}>
            {entry.nama}
          </ThemedText>
          <ThemedText
            type="body"
            weight="medium"
            color={Colors.black[20]}
            style={[styles.centred, styles.hint]}
          >
            {entry.nomors.length > 1 ? HINT_MANY : HINT_ONE}
          </ThemedText>
          {entry.nomors.map((row) => (
            <Row key={row.key} row={row} onPress={() => onPressNomor(row)} />
          ))}
        </View>
      ) : null}
    </DimmedModal>
  );
}

/**
 * The top padding of 36 clears the close button, which ends at 10 + 24 = 34. `flexShrink` lets a
 * long number wrap instead of pushing its icons out of the row.
 */
const styles = StyleSheet.create({
  card: {
    width: "80%",
    backgroundColor: Colors.white,
    borderRadius: 15,
    paddingTop: 36,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  close: { position: "absolute", top: 10, right: 10, zIndex: 1 },
  centred: { textAlign: "center" },
  hint: { marginTop: 4, marginBottom: 12 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    backgroundColor: Colors.gray[50],
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginBottom: 6,
  },
  nomor: { flexShrink: 1, marginRight: 8 },
  icons: { flexDirection: "row", gap: 10 },
});
