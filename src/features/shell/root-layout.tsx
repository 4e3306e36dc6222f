import {
  DarkTheme,
  DefaultTheme,
  type Href,
  Stack,
  ThemeProvider,
  router,
  useNavigationContainerRef,
  usePathname,
} from "expo-router";
import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import { startTransition, useEffect, useState } from "react";
import { Platform, StyleSheet, View, useColorScheme } from "react-native";

import { AlertHost } from "@/components/alert-host";
import { GlobalStyle } from "@/components/global-style";
import { ModalLayers } from "@/components/modal-layers";
import { RouteLoadFailure } from "@/components/route-load-failure";
import { ScreenTitle } from "@/components/screen-title";
import { useAnnouncementPopup } from "@/features/shell/announcement-popup";
import { useFaceDetectorPrefetch } from "@/features/attendance/face-detector-prefetch";
import { askHomeAnswersEarly } from "@/features/home/home-requests";
import { useAppFonts } from "@/features/shell/fonts";
import {
  launchReopenedByApp,
  launchTarget,
  takeLaunchAddress,
} from "@/features/shell/launch-address";
import { SplashScreenPage } from "@/features/shell/splash-screen-page";
import { UpdateBar } from "@/features/shell/update-bar";
import { registerServiceWorker } from "@/platform/service-worker";
import { splashShownForMs } from "@/platform/splash-clock";
import { hideStaticSplash } from "@/platform/static-splash";
import { sweepCameraLeftovers } from "@/platform/camera-leftovers";
import { nextTask } from "@/platform/next-task";
import { checkForUpdate } from "@/platform/updates";
import { forgetEarlyAnswers } from "@/services/early-requests";
import { firstScreenShown, holdUntilFirstScreen } from "@/services/first-screen";
import {
  followSessionEndElsewhere,
  holdLoginDuringStartup,
  releaseLoginAfterStartup,
  resetSessionEndForTests,
} from "@/services/session-end";
import { logError } from "@/platform/log";

export const MINIMUM_SPLASH_MS = 2000;

// Held from module load, before anything is drawn; released once font registration has ended.
SplashScreen.preventAutoHideAsync().catch(() => {});
registerServiceWorker();
holdUntilFirstScreen();

const hidden = { headerShown: false } as const;

// A reset of the navigation root (a deep link or browser history step to an unmatched path) can
// mount the layout afresh. Start-up happens once per run, so its outcome outlives the component.
const startup = { done: false };

/** Forgets that start-up happened; only tests start the app more than once per run. */
export function resetStartupForTests() {
  startup.done = false;
  forgetEarlyAnswers();
  resetSessionEndForTests();
}

/**
 * The root stack's settings, exported by the route file as `unstable_settings`: a start at any
 * address (a link, a web page reloaded) has the main screen beneath it, so back leads there.
 */
export const ROOT_LAYOUT_SETTINGS = { anchor: "index" };

export function RootLayout() {
  const colorScheme = useColorScheme();
  const [fontsRegistered, fontError] = useAppFonts();
  // A failed registration ends the wait too: the app goes on in the platform's fonts rather than
  // keeping the launch splash up for ever.
  const fontsLoaded = fontsRegistered || Boolean(fontError);
  const [minimumWaitDone, setMinimumWaitDone] = useState(startup.done);
  const [remounted] = useState(startup.done);
  const pathname = usePathname();
  const navigation = useNavigationContainerRef();
  const popup = useAnnouncementPopup();
  const { getDashboard } = popup;
  useFaceDetectorPrefetch(pathname);

  useEffect(() => {
    if (remounted) return;
    // A refresh refused from here on (these first requests, the announcement's) opens the login
    // screen only once start-up has placed its own first screen.
    holdLoginDuringStartup();
    // The home screen's answers are asked for now: they arrive while the splash shows.
    askHomeAnswersEarly();
    // prepare: the splash stays at least this long from when it first showed (on web, the page's
    // own paint of it; on Android, the layout's first show).
    const timer = setTimeout(
      () => setMinimumWaitDone(true),
      Math.max(0, MINIMUM_SPLASH_MS - splashShownForMs()),
    );
    return () => clearTimeout(timer);
  }, [remounted]);

  // A sign-out in another tab of the web app signs this one out too.
  useEffect(() => followSessionEndElsewhere(), []);

  useEffect(() => {
    if (fontError) logError("Gagal memuat font:", fontError);
  }, [fontError]);

  useEffect(() => {
    if (remounted) return;
    // Runs on first show and again once the fonts are in; nothing here is awaited.
    getDashboard();
    if (fontsLoaded) SplashScreen.hideAsync().catch(() => {});
    void checkForUpdate();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fontsLoaded]);

  const ready = fontsLoaded && minimumWaitDone;

  // Face photos that a run killed mid-flow left in the cache folder; after the first show.
  useEffect(() => {
    if (ready && !remounted) return nextTask(() => void sweepCameraLeftovers());
  }, [ready, remounted]);

  // The stack is drawn under the splash once the fonts are in (text drawn before them would be
  // laid out again, moving what stands below it, when the faces arrive). As a transition: React
  // draws it in slices between frames, so no long task holds the page.
  const canDrawUnder = fontsLoaded;
  const [drawnUnder, setDrawnUnder] = useState(false);
  useEffect(() => {
    if (canDrawUnder) startTransition(() => setDrawnUnder(true));
  }, [canDrawUnder]);

  // The page's own splash covers everything until the stack is drawn under it.
  useEffect(() => {
    if (!ready) return;
    hideStaticSplash();
    firstScreenShown();
  }, [ready]);

  useEffect(() => {
    if (!ready || startup.done) return;
    startup.done = true;
    // The router starts at "/" (see launch-address), so the main tab screen is created once and
    // the address the app was opened at goes on top of it: back from there leads to "/".
    // A replace onto "/" when "/" is already shown would create the main tab screen a second time,
    // and with it every request its screens make when they are created.
    if (pathname !== "/") router.replace("/");
    const target = launchTarget(takeLaunchAddress(), launchReopenedByApp());
    // Then the launch address goes on top, or the login screen alone when the session ended
    // during start-up (a refresh refused while the splash showed).
    const finish = () => {
      if (!releaseLoginAfterStartup() && target) router.push(target as Href);
    };
    // Pushed after the first state the drawn stack reports, not in this effect: the router writes
    // the browser history for each state in a task of its own, and only once "/" is written does
    // the push add an entry above it; pushed at once, both would land in one entry.
    // The stack is drawn under the splash, so "/" is usually written long before: a task is enough.
    if (!target || (pathname === "/" && navigation.isReady())) {
      setTimeout(finish, 0);
      return;
    }
    const stop = navigation.addListener("state", () => {
      stop();
      setTimeout(finish, 0);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);

  // Until the stack can be drawn, only the splash page. Then the stack is drawn under the splash
  // page for the rest of the floor, so that the main tab screen (its kept lists, its requests) is
  // ready when the splash goes: the end of the splash is a swap, not a first render.
  if (!drawnUnder && !ready)
    return (
      <>
        <ScreenTitle />
        <SplashScreenPage />
      </>
    );

  return (
    <View style={{ flex: 1 }}>
      <ThemeProvider value={colorScheme === "dark" ? DarkTheme : DefaultTheme}>
        <ScreenTitle />
        <GlobalStyle />
        <ModalLayers />
        <View
          style={ready ? styles.stack : [styles.stack, styles.underSplash]}
          // Unseen under the splash: kept from screen readers until it shows.
          aria-hidden={!ready}
          importantForAccessibility={ready ? "auto" : "no-hide-descendants"}
        >
          {/* Around each screen: its code failing to arrive (web) shows at its own address. */}
          <Stack unstable_screenErrorBoundary={RouteLoadFailure}>
            <Stack.Screen name="index" options={hidden} />
            <Stack.Screen name="login" options={hidden} />
            <Stack.Screen name="nomorPenting" options={hidden} />
            <Stack.Screen name="beranda" options={hidden} />
            <Stack.Screen name="egov" options={hidden} />
            <Stack.Screen name="presensi" options={hidden} />
            <Stack.Screen name="presensiHistory" options={hidden} />
            <Stack.Screen name="web" options={hidden} />
            <Stack.Screen name="webopd" options={hidden} />
            <Stack.Screen name="pengaduan" options={hidden} />
            <Stack.Screen name="register" options={hidden} />
            <Stack.Screen name="faceRecord" options={hidden} />
            <Stack.Screen name="faceRecognition" options={hidden} />
            <Stack.Screen name="+not-found" options={hidden} />
          </Stack>
        </View>
        {ready ? null : <SplashScreenPage />}
        <StatusBar style="auto" />
        {ready ? (
          <>
            <UpdateBar />
            {popup.overlay}
            <AlertHost />
          </>
        ) : null}
      </ThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // On web the browser then neither paints it nor counts its changes as shifts of the page while
  // the splash covers it (the home screen fills in under the splash).
  underSplash: Platform.select({ web: { visibility: "hidden" } as object, default: {} }),
});
