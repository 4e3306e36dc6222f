import { useFocusEffect, useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { BackHandler, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { HeaderBack } from "@/components/header-back";
import { isWebAddress, schemeOf } from "@/config/addresses";
import { settings } from "@/config/settings";
import { openInBrowserButton } from "@/features/web/open-in-browser";
import { buildSignInScript, isOnPortalOrigin, isPortalUrl } from "@/features/web/portal-sign-in";
import { WebView, type WebViewHandle } from "@/platform/web-view";
import { type PageScript } from "@/platform/web-view-types";
import { holdUpdateRestart } from "@/platform/updates";
import { getCredentials } from "@/services/token-store";
import { logError, logInfo, logWarn } from "@/platform/log";
import { Colors } from "@/theme/colors";

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** Reads the saved credentials once; yields the portal sign-in script, or null without both values. */
function useSignInScript(): PageScript | null {
  const [script, setScript] = useState<PageScript | null>(null);
  useEffect(() => {
    let live = true;
    const getCredentialsSaved = async () => {
      try {
        const { username, password } = await getCredentials();
        if (live && username && password) setScript(buildSignInScript(username, password));
      } catch (error) {
        logError("Gagal membaca kredensial tersimpan:", error);
      }
    };
    void getCredentialsSaved();
    return () => {
      live = false;
    };
  }, []);
  return script;
}

/**
 * The hardware back key while the page is focused: one page back inside the web view while its
 * history has one (a resident several pages into a form keeps it), else the screen's own back.
 */
function useBackInPage(view: RefObject<WebViewHandle | null>) {
  const canGoBack = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Registered after the navigator's own listener, so it is asked first.
      const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
        if (!canGoBack.current || !view.current) return false;
        view.current.goBack();
        return true;
      });
      return () => subscription.remove();
    }, [view]),
  );
  return useCallback((can: boolean) => {
    canGoBack.current = can;
  }, []);
}

/**
 * The in-app web page. The route can be opened by an outside link, so `url` is outside input: only
 * http(s) addresses load. The portal's sign-in script runs at most once per visit, and only in a
 * page on the portal's origin, so a portal that answers a failed sign-in with its form again is
 * not sent the same credentials over and over.
 */
export function Web() {
  const params = useLocalSearchParams<{ url?: string; title?: string }>();
  const url = first(params.url) ?? "";
  const title = first(params.title) ?? "";
  const portalUrl = settings.performancePortalUrl;
  const portal = isPortalUrl(url, portalUrl);
  const loadable = isWebAddress(url);
  const script = useSignInScript();

  const view = useRef<WebViewHandle>(null);
  const onCanGoBack = useBackInPage(view);
  // A page may hold a half-filled form, which a restart onto a downloaded update would lose.
  useEffect(() => holdUpdateRestart(), []);
  const visit = useRef({ pageUrl: null as string | null, scriptRan: false });

  const runScriptIfDue = useCallback(() => {
    const state = visit.current;
    if (!portal || state.scriptRan || script === null) return;
    if (!isOnPortalOrigin(state.pageUrl, portalUrl)) return;
    state.scriptRan = true;
    view.current?.runScript(script);
  }, [portal, script, portalUrl]);

  // The page may finish loading before the credentials are read: the script then runs on arrival.
  useEffect(runScriptIfDue, [runScriptIfDue]);

  const onPageLoaded = useCallback(
    (pageUrl: string | null) => {
      visit.current.pageUrl = pageUrl;
      runScriptIfDue();
    },
    [runScriptIfDue],
  );
  const onMessage = useCallback((text: string) => logInfo("WebView message:", text), []);

  useEffect(() => {
    if (!loadable) logWarn("WebView address refused:", schemeOf(url));
  }, [loadable, url]);

  return (
    <SafeAreaView style={styles.page} edges={["top", "bottom"]}>
      <HeaderBack pageTitle={title} right={loadable ? openInBrowserButton(url) : null} />
      <View style={styles.body}>
        {loadable ? (
          // Only the portal gets the sign-in script's handlers; its address is `url` itself.
          <WebView
            ref={view}
            uri={url}
            title={title}
            onCanGoBack={onCanGoBack}
            onPageLoaded={portal ? onPageLoaded : undefined}
            onMessage={portal ? onMessage : undefined}
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
});
