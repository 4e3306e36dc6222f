import Ionicons from "@expo/vector-icons/Ionicons";
import { router } from "expo-router";
import { type ComponentProps, type ComponentType, useEffect } from "react";
import { Pressable, StyleSheet, View, useWindowDimensions } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { HiddenHeading } from "@/components/hidden-heading";
import { withScreenBoundary } from "@/components/screen-error";
import { ScreenTitle } from "@/components/screen-title";
import { ThemedText } from "@/components/themed-text";
import { canOpenPresensi, showAccessDenied } from "@/features/attendance/access";
import { Egov } from "@/features/directories/egov";
import { Pengaduan } from "@/features/directories/pengaduan";
import { WebOpd } from "@/features/directories/web-opd";
import { Beranda } from "@/features/home/beranda";
import { CurvedBottomBar, type CurvedBarItemArgs } from "@/features/shell/curved-bottom-bar";
import { KEPT_KEYS } from "@/features/shell/kept-keys";
import { PlaceholderScreen } from "@/features/shell/placeholder-screen";
import { countCreation } from "@/services/dev-probe";
import { mainScreenCreated } from "@/services/session-changes";
import { useTokenClaims } from "@/services/use-token-claims";
import { Colors } from "@/theme/colors";

type IconName = ComponentProps<typeof Ionicons>["name"];

const TAB_ITEMS: Record<string, { icon: IconName; label: string }> = {
  beranda: { icon: "home-outline", label: "Beranda" },
  egov: { icon: "business-outline", label: "E-Gov" },
  webopd: { icon: "link-outline", label: "Web OPD" },
  pengaduan: { icon: "megaphone-outline", label: "Pengaduan" },
};

// Each tab fails on its own: its error view stands in its place while the bar and the other
// tabs stay, and its kept lists are deleted so that "Coba lagi" asks the server afresh.
const tab = (screen: string, route: keyof typeof KEPT_KEYS, Screen: ComponentType) =>
  withScreenBoundary(Screen, {
    screen,
    route: `/ (${route})`,
    keptKeys: KEPT_KEYS[route],
    canLeave: false,
  });
const BerandaTab = tab("Beranda", "beranda", Beranda);
const EgovTab = tab("E-Gov", "egov", Egov);
const WebOpdTab = tab("Web OPD", "webopd", WebOpd);
const PengaduanTab = tab("Pengaduan", "pengaduan", Pengaduan);

// Registered at the centre place only because the bar wants a screen there; no item selects it.
// The attendance screen always opens as the stack route "/presensi".
function PresensiTab() {
  return <PlaceholderScreen name="presensi" />;
}

// The directories show their title as a heading; the home tab shows none, so it gets one unseen.
function renderHead(tab: string) {
  const label = TAB_ITEMS[tab]?.label;
  return (
    <>
      <ScreenTitle title={label} />
      {tab === "beranda" && label ? <HiddenHeading>{label}</HiddenHeading> : null}
    </>
  );
}

function renderTabBar(args: CurvedBarItemArgs) {
  return <TabItem {...args} />;
}

function TabItem({ routeName, selectedTab, navigate }: CurvedBarItemArgs) {
  const { width, fontScale } = useWindowDimensions();
  const item = TAB_ITEMS[routeName];
  if (!item) return <View />;
  const selected = routeName === selectedTab;
  // Four names and the centre button do not fit under 320 text-widths (a 200 % zoom or font
  // scale on a phone): the bar then shows its icons only; each tab keeps its name as its label.
  const iconsOnly = width / fontScale < 320;
  const color = selected ? Colors.blue[50] : Colors.black[30];
  return (
    <Pressable
      style={styles.tabItem}
      onPress={() => navigate(routeName)}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      // aria-* states rather than accessibilityState: the web renderer ignores the latter.
      aria-selected={selected}
    >
      <Ionicons name={item.icon} size={25} color={color} />
      {iconsOnly ? null : (
        <ThemedText size={10} weight="bold" color={color} style={styles.tabLabel}>
          {item.label}
        </ThemedText>
      )}
    </Pressable>
  );
}

export function MainScreen() {
  // Read once per main tab screen; a sign-in creates a new one.
  const claims = useTokenClaims();
  useEffect(() => {
    countCreation("MainScreen");
    mainScreenCreated();
  }, []);

  const openPresensi = () => {
    if (canOpenPresensi(claims)) {
      router.navigate("/presensi");
      return;
    }
    showAccessDenied();
  };

  const renderCircle = () => (
    <Pressable
      style={styles.circle}
      onPress={openPresensi}
      accessibilityRole="button"
      accessibilityLabel="Presensi"
      accessibilityHint="Membuka halaman presensi"
    >
      <Ionicons name="finger-print-outline" size={30} color={Colors.white} />
      <ThemedText size={10} color={Colors.white}>
        Presensi
      </ThemedText>
    </Pressable>
  );

  return (
    <SafeAreaView style={styles.page}>
      <CurvedBottomBar.Navigator
        type="DOWN"
        circlePosition="CENTER"
        height={60}
        circleWidth={55}
        bgColor={Colors.secondary.white100}
        borderTopLeftRight
        shadowStyle={styles.barShadow}
        initialRouteName="beranda"
        sceneStyle={styles.scene}
        renderCircle={renderCircle}
        renderHead={renderHead}
        tabBar={renderTabBar}
      >
        <CurvedBottomBar.Screen name="beranda" position="LEFT" component={BerandaTab} />
        <CurvedBottomBar.Screen name="egov" position="LEFT" component={EgovTab} />
        <CurvedBottomBar.Screen name="presensi" position="CENTER" component={PresensiTab} />
        <CurvedBottomBar.Screen name="webopd" position="RIGHT" component={WebOpdTab} />
        <CurvedBottomBar.Screen name="pengaduan" position="RIGHT" component={PengaduanTab} />
      </CurvedBottomBar.Navigator>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  scene: { backgroundColor: Colors.white },
  // A drop-shadow filter follows the curve of the bar (notch included), where shadow props
  // would only shade the bar's bounding box.
  barShadow: { filter: "drop-shadow(0px -10px 8px rgba(137, 171, 207, 0.2))" },
  tabItem: { flex: 1, alignItems: "center", justifyContent: "center" },
  tabLabel: { marginTop: 5 },
  circle: {
    width: 65,
    height: 65,
    borderRadius: 32.5,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Colors.primary.blue100,
    bottom: 35,
    shadowColor: Colors.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.5,
    shadowRadius: 6,
    elevation: 6,
  },
});
