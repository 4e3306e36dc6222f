/*
 * Draws the attendance card: who the user is, the day's schedule, today's recorded times and a
 * link to the history. The profile passes once through readProfileCard, and everything below draws
 * the resulting values without working them out again. Two choices shape the layout: whether it is
 * a working day, and whether the window is too narrow for its font scale. The only state kept is
 * the photo's loading progress, held inside ProfilePhoto; opening the history is left to the
 * caller.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import {
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from "react-native";

import { Gap } from "@/components/gap";
import { ThemedText } from "@/components/themed-text";
import { readProfileCard } from "@/features/attendance/profile-card";
import { type Profile } from "@/features/attendance/use-presensi";
import { Colors } from "@/theme/colors";
import { Images } from "@/theme/images";

/**
 * Shows the icon and the photo as two layers. The photo has to be mounted for its loading to
 * start, so until onLoad it is present but fully transparent, lying over the icon. Once loaded it
 * becomes visible and the icon is removed.
 */
function ProfilePhoto({ uri }: { uri: string | undefined }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Without an address, or after an error, no photo is mounted. onLoad then never sets loaded,
  // which is what keeps the icon in place.
  const usable = uri !== undefined && !failed;
  return (
    <View style={styles.photo}>
      {/* The app's icon stands in until the photo has loaded, and for good when it cannot. */}
      {!loaded && <Image source={Images.icon} style={styles.photoImage} testID="profile-icon" />}
      {usable && (
        <Image
          source={{ uri }}
          style={[styles.photoImage, styles.photoOver, !loaded && styles.hidden]}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          role="img"
          accessibilityLabel="Foto profil"
        />
      )}
    </View>
  );
}

/**
 * One of two equal columns in a panel, with a small heading over a large value. The red line below
 * is drawn only when a limit is passed: the schedule halves pass one, today's recorded times do
 * not. The test is against undefined, so an empty text would still take up its line.
 */
function Half({ title, main, limit }: { title: string; main: string; limit?: string }) {
  return (
    <View style={styles.half}>
      <ThemedText size={12} color={Colors.primary.black100}>
        {title}
      </ThemedText>
      <ThemedText type="h5" weight="bold" color={Colors.primary.black100}>
        {main}
      </ThemedText>
      {limit !== undefined && (
        <ThemedText type="smallbody" color={Colors.red}>
          {limit}
        </ThemedText>
      )}
    </View>
  );
}

/**
 * Takes the place of a schedule half on a day off. It uses the same half style, so the divider
 * stays in the middle and the panel keeps its two columns.
 */
function Libur() {
  return (
    <View style={styles.half}>
      <ThemedText type="h5" weight="bold" color={Colors.primary.black100}>
        Libur
      </ThemedText>
    </View>
  );
}

/**
 * Lays out the card from top to bottom: badge, identity, schedule, today's times, history link.
 * Only the schedule panel depends on the working day; today's times are drawn on a day off as
 * well.
 */
export function PresensiCard({
  profile,
  onOpenHistory,
}: {
  profile: Profile;
  /**
   * Called on each press of the link at the bottom; the card itself knows no route.
   */
  onOpenHistory: () => void;
}) {
  // Read again on every render, so the card follows a changed profile at once. The limits go
  // straight into template texts, so they must arrive ready to show: an undefined maksMasuk would
  // read "Batas Masuk undefined".
  const card = readProfileCard(profile);
  const { workingDay } = card;
  // Under 320 text-widths (a 200 % zoom or font scale on a phone) the photo stands above the
  // name instead of squeezing it into a column of broken words, and the taller card is the
  // picture's own blue throughout, so the white text never runs onto its light lower part.
  const { width, fontScale } = useWindowDimensions();
  // A 360-wide window at font scale 1 gives 360 and keeps the photo beside the name; at scale 1.3
  // it gives about 277 and stacks. Exactly 320 does not stack. The hook renders the card again
  // when the window or font scale changes, so the layout switches while open.
  const stacked = width / fontScale < 320;

  // When stacked, the picture is dropped and stackedCard supplies the colour, so the two must
  // change together. The stacked styles come last in their arrays because later entries win:
  // stackedPanel has to replace the translucent white of panel.
  return (
    <ImageBackground
      source={stacked ? undefined : Images.bgPresensi}
      style={[styles.card, stacked && styles.stackedCard]}
      imageStyle={styles.cardImage}
    >
      {card.vip && (
        <View style={styles.vip} testID="vip-badge">
          <ThemedText weight="bold" color={Colors.white} size={12}>
            VIP
          </ThemedText>
        </View>
      )}
      <View style={[styles.row, stacked && styles.stackedRow]}>
        <ProfilePhoto uri={card.photo} />
        <Gap width={12} height={stacked ? 12 : undefined} />
        <View style={styles.identity}>
          <ThemedText type="h6" weight="bold" color={Colors.white}>
            {card.nama}
          </ThemedText>
          <ThemedText size={12} color={Colors.blue[0]}>
            {card.nip}
          </ThemedText>
          <Gap height={4} />
          <View style={styles.office}>
            <Ionicons name="location-outline" size={16} color={Colors.white} />
            <View style={styles.officeText}>
              <ThemedText type="smallbody" color={Colors.blue[0]}>
                Kantor Anda
              </ThemedText>
              <ThemedText size={12} weight="semiBold" color={Colors.white}>
                {card.unitKerja}
              </ThemedText>
            </View>
          </View>
        </View>
      </View>

      <View style={[styles.panel, stacked && styles.stackedPanel]}>
        {workingDay ? (
          <Half title="Jadwal Masuk" main={card.masuk} limit={`Batas Masuk ${card.maksMasuk}`} />
        ) : (
          <Libur />
        )}
        <View style={styles.divider} />
        {workingDay ? (
          <Half
            title="Jadwal Pulang"
            main={card.pulang}
            limit={`Batas Pulang ${card.maksPulang}`}
          />
        ) : (
          <Libur />
        )}
      </View>

      <View style={[styles.panel, stacked && styles.stackedPanel]}>
        <View style={styles.todayBlock}>
          <ThemedText size={12} weight="bold" color={Colors.primary.blue100} style={styles.center}>
            Presensi Anda Hari Ini
          </ThemedText>
          <View style={styles.todayRow}>
            <Half title="Presensi Masuk" main={card.presensiMasuk} />
            <View style={styles.divider} />
            <Half title="Presensi Pulang" main={card.presensiPulang} />
          </View>
        </View>
      </View>

      <Pressable
        style={styles.historyLink}
        onPress={onOpenHistory}
        accessibilityRole="link"
        accessibilityHint="Membuka riwayat presensi"
      >
        <Ionicons name="time-outline" size={18} color={Colors.primary.blue100} />
        <ThemedText
          size={12}
          weight="bold"
          color={Colors.primary.blue100}
          style={styles.historyText}
        >
          Lihat Riwayat Presensi Bulan Ini
        </ThemedText>
        <Ionicons name="chevron-forward" size={18} color={Colors.primary.blue100} />
      </Pressable>
    </ImageBackground>
  );
}

/**
 * The card's overflow clips the badge, which sits flush in the top right corner, to the rounded
 * edge. The badge comes before the other content in the tree, so its zIndex keeps it on top. The
 * photo's frame, the icon and the photo share one size, 64 with a radius of 32, which makes a
 * circle and lets the photo cover the icon exactly; change them together.
 */
const styles = StyleSheet.create({
  card: { padding: 16, borderRadius: 16, overflow: "hidden", gap: 12 },
  cardImage: { borderRadius: 16 },
  vip: {
    position: "absolute",
    top: 0,
    right: 0,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderBottomLeftRadius: 12,
    backgroundColor: Colors.primary.blue100,
    // The card's top is blue as well: the outline keeps the badge apart from it.
    borderLeftWidth: 1,
    borderBottomWidth: 1,
    borderColor: Colors.white,
    zIndex: 1,
  },
  row: { flexDirection: "row", alignItems: "center" },
  stackedRow: { flexDirection: "column", alignItems: "stretch" },
  stackedCard: { backgroundColor: Colors.primary.blue100 },
  // Over plain blue the see-through panel would be too dark for its red and grey texts.
  stackedPanel: { backgroundColor: Colors.background },
  photo: {
    width: 64,
    height: 64,
    borderRadius: 32,
    overflow: "hidden",
    backgroundColor: Colors.white,
  },
  photoImage: { width: 64, height: 64, borderRadius: 32 },
  photoOver: { position: "absolute", top: 0, left: 0 },
  hidden: { opacity: 0 },
  identity: { flex: 1 },
  office: { flexDirection: "row", alignItems: "flex-start" },
  officeText: { marginLeft: 4, flex: 1 },
  panel: {
    flexDirection: "row",
    backgroundColor: "rgba(255, 255, 255, 0.85)",
    borderRadius: 12,
    paddingVertical: 10,
  },
  half: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 6 },
  divider: {
    width: StyleSheet.hairlineWidth * 2,
    backgroundColor: Colors.blue[10],
    alignSelf: "stretch",
  },
  todayBlock: { flex: 1, gap: 6 },
  todayRow: { flexDirection: "row" },
  center: { textAlign: "center" },
  historyLink: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  historyText: { flex: 1, marginLeft: 8 },
});
