import { useCallback, useDeferredValue, useEffect, useMemo, useState } from "react";
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { BusyScreen } from "@/components/busy-screen";
import { Gap } from "@/components/gap";
import { HeaderBeranda } from "@/features/home/header-beranda";
import { PreloadProgressBar } from "@/components/preload-progress-bar";
import { NotLoaded } from "@/components/not-loaded";
import { settings } from "@/config/settings";
import { askForLocation, getCurrentLocation } from "@/features/home/current-place";
import { emptyHomeLists, homeOfflineFirst } from "@/features/home/dashboard";
import { readHomeSections } from "@/features/home/home-records";
import { nearDrawnEnd, oneStepMore } from "@/features/home/draw-in-steps";
import { HomeSlider } from "@/features/home/home-slider";
import { LocationCard } from "@/features/home/location-card";
import { NO_PLACE, type Place } from "@/features/home/place";
import { VideoRow } from "@/features/home/sections/berita-video";
import { MenuBand } from "@/features/home/sections/menu-band";
import { NewsSection } from "@/features/home/sections/news-section";
import { PlaceRow } from "@/features/home/sections/wisata-and-rth";
import { countCreation } from "@/services/dev-probe";
import { useOfflineFirst } from "@/services/offline-first";
import { Colors } from "@/theme/colors";

const NEWS = {
  city: {
    title: "Berita Sarovi Terbaru",
    pageTitle: "Berita Sarovi",
    pageUrl: settings.cityNewsUrl,
  },
  province: {
    title: "Berita Duvera Terbaru",
    pageTitle: "Berita Duvera",
    pageUrl: settings.provinceNewsUrl,
  },
} as const;

// The news rows are drawn a step at a time as the page nears its end, so a kept list of thousands
// opens the screen as quickly as a short one (the rows sit in one card inside the page's scroll).
const NEWS_STEP = 20;

const NO_SECTIONS = readHomeSections(emptyHomeLists());

/** The home tab: the city dashboard, kept for offline starts and refreshed when connected. */
export function Beranda() {
  const [place, setPlace] = useState<Place>(NO_PLACE);
  const [locationRefused, setLocationRefused] = useState(false);
  const [cardHeight, setCardHeight] = useState(0);
  const [config] = useState(() =>
    homeOfflineFirst(() => void getCurrentLocation({ setPlace, setRefused: setLocationRefused })),
  );
  const askLocation = useCallback(
    () => void askForLocation({ setPlace, setRefused: setLocationRefused }),
    [],
  );
  const { lists, loading, preloading, progress, pulling, pull, settled } = useOfflineFirst(
    config,
    emptyHomeLists(),
  );
  useEffect(() => countCreation("Beranda"), []);

  // Kept and answered lists alike are read before they are drawn: values that are not lists
  // count as absent (no entries, and no video row or news section), fields of the wrong kind as absent fields.
  // Worked out per change of the lists, not per draw (each preload step and card layout draws again).
  const sections = useMemo(() => readHomeSections(lists), [lists]);
  // What the first window shows (the slider, the place card, the menu band) is drawn with the
  // lists as soon as they are read; the sections below it follow in a render of their own after
  // that frame, so the kept lists of a returning start show at once however long they are.
  const below = useDeferredValue(sections, NO_SECTIONS);
  const { slider, menu } = sections;
  const { videos, wisata, rth, cityNews, provinceNews } = below;
  const [newsShown, setNewsShown] = useState(NEWS_STEP);
  const newsCount = Math.max(cityNews?.length ?? 0, provinceNews?.length ?? 0);
  // The sections are memoised: the lists they get change only with the news or the scroll.
  const cityShown = useMemo(() => cityNews?.slice(0, newsShown), [cityNews, newsShown]);
  const provinceShown = useMemo(() => provinceNews?.slice(0, newsShown), [provinceNews, newsShown]);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    if (!nearDrawnEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) return;
    setNewsShown((shown) => oneStepMore(shown, newsCount, NEWS_STEP));
  };

  if (loading) return <BusyScreen />;

  // Neither kept nor received: the start had no network or no server.
  const nothingShown =
    settled && Object.values(sections).every((list) => (list?.length ?? 0) === 0);

  return (
    <SafeAreaView style={styles.page} edges={["top", "left", "right"]}>
      <HeaderBeranda />
      <PreloadProgressBar preloading={preloading} progress={progress} />
      {nothingShown ? (
        <NotLoaded
          message="Beranda belum dapat dimuat."
          onReload={() => void pull()}
          hint="Memuat ulang beranda"
        />
      ) : null}
      <ScrollView
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={100}
        testID="home-scroll"
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
      >
        <HomeSlider slides={slider} />
        <LocationCard
          place={place}
          onHeight={setCardHeight}
          onAskLocation={locationRefused ? askLocation : undefined}
        />
        <MenuBand menu={menu} topInset={cardHeight} />
        {videos ? <VideoRow videos={videos} /> : null}
        <View style={styles.column}>
          {cityShown ? <NewsSection {...NEWS.city} list={cityShown} /> : null}
          {provinceShown ? <NewsSection {...NEWS.province} list={provinceShown} /> : null}
          <PlaceRow title="Tempat Wisata" type="wisata" list={wisata} />
          <PlaceRow title="Ruang Terbuka Hijau" type="rth" list={rth} />
        </View>
        <Gap height={100} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  column: { paddingHorizontal: 20, gap: 5, marginTop: 10 },
});
