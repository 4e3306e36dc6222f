import Ionicons from "@expo/vector-icons/Ionicons";
import { router } from "expo-router";
import { memo, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { ThemedText } from "@/components/themed-text";
import { signOut } from "@/features/account/sign-out";
import { useTokenClaims } from "@/services/use-token-claims";
import { Colors } from "@/theme/colors";

/**
 * The strip at the top of the tab screens. Its backdrop and menu card are drawn as siblings of the
 * strip (a fragment), so they cover the whole element that holds the header, not just the strip.
 */
export const HeaderBeranda = memo(function HeaderBeranda() {
  const user = useTokenClaims();
  const [menuOpen, setMenuOpen] = useState(false);

  const openModalLogout = () => setMenuOpen(true);

  const leaving = useRef(false);
  // The device signs out at once; the back end hears of it when it can.
  const logout = async () => {
    if (leaving.current) return;
    leaving.current = true;
    const signedOut = await signOut();
    leaving.current = false;
    if (signedOut) setMenuOpen(false);
  };

  if (!user) {
    return (
      <Pressable
        style={styles.row}
        onPress={() => router.push("/login")}
        accessibilityRole="button"
        accessibilityLabel="Anda belum login / daftar"
        accessibilityHint="Membuka halaman login"
      >
        <Ionicons name="log-in-outline" size={24} color={Colors.primary.blue100} />
        <ThemedText type="h5" style={styles.guestText}>
          Anda belum login / daftar
        </ThemedText>
      </Pressable>
    );
  }

  return (
    <>
      <View style={[styles.row, styles.signedIn]}>
        <ThemedText type="h5" style={styles.greeting} numberOfLines={1}>
          {"Hi, " + (typeof user.name === "string" ? user.name : "")}
        </ThemedText>
        <Pressable
          onPress={openModalLogout}
          accessibilityRole="button"
          accessibilityLabel="Menu akun"
          accessibilityHint="Membuka menu keluar"
          hitSlop={10}
        >
          <Ionicons name="person" size={24} color={Colors.primary.blue100} />
        </Pressable>
      </View>
      {menuOpen ? (
        <>
          <Pressable
            style={styles.backdrop}
            onPress={() => setMenuOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="Tutup menu akun"
            testID="header-backdrop"
          />
          <View style={styles.card}>
            <Pressable
              style={styles.entry}
              onPress={() => void logout()}
              accessibilityRole="button"
              accessibilityLabel="Keluar"
              accessibilityHint="Keluar dari akun"
            >
              <Ionicons name="log-out-outline" size={20} color={Colors.blue[50]} />
              <ThemedText type="body" weight="semiBold" color={Colors.blue[50]}>
                Keluar
              </ThemedText>
            </Pressable>
          </View>
        </>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 20,
    paddingVertical: 15,
    backgroundColor: Colors.white,
  },
  signedIn: { justifyContent: "space-between" },
  guestText: { marginLeft: 10 },
  greeting: { flex: 1, marginRight: 10 },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: "rgba(0,0,0,0.2)",
    zIndex: 10,
    elevation: 10,
  },
  card: {
    position: "absolute",
    top: 60,
    right: 10,
    backgroundColor: Colors.white,
    borderRadius: 10,
    shadowColor: "#000000",
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 11,
    zIndex: 11,
  },
  entry: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
});
