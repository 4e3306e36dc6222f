import { useEffect, useImperativeHandle, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { isWebAddress } from "@/config/addresses";
import { type WebViewProps } from "@/platform/web-view-types";
import { logWarn } from "@/platform/log";

export type { WebViewHandle, WebViewProps } from "@/platform/web-view-types";

// The browser gives a frame's document only to pages of the same origin. Where it refuses, the
// page address is unknown and scripts are skipped: the frame still shows the page.
function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  const win = frame?.contentWindow ?? null;
  if (!win) return null;
  try {
    void win.document.body;
    return win;
  } catch {
    return null;
  }
}

/** An iframe in place of the native web view. */
export function WebView({
  uri,
  title,
  onPageLoaded,
  onMessage,
  javaScriptEnabled = true,
  style,
  ref,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  useImperativeHandle(ref, () => ({
    runScript(script) {
      const win = sameOriginWindow(frame.current);
      if (!win) {
        logWarn("WebView script skipped:", "the page is on another origin");
        return;
      }
      try {
        // Runs in this realm against the frame's document, so neither the page's own script
        // policy nor the app's (which evaluates no text) stops it.
        script.run(win.document);
      } catch (error) {
        logWarn("WebView script failed:", error);
      }
    },
    // The frame's pages are in the browser's own history, which its back button walks.
    goBack() {},
  }));

  useEffect(() => {
    if (!onMessage) return;
    const listener = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      onMessage(typeof event.data === "string" ? event.data : JSON.stringify(event.data));
    };
    window.addEventListener("message", listener);
    return () => window.removeEventListener("message", listener);
  }, [onMessage]);

  const handleLoad = () => {
    const win = sameOriginWindow(frame.current);
    if (win && onMessage) {
      // The native bridge object that pages use to post to the app.
      const bridge = {
        postMessage: (text: unknown) =>
          win.parent.postMessage(String(text), window.location.origin),
      };
      Object.assign(win, { ReactNativeWebView: bridge });
    }
    onPageLoaded?.(win ? win.location.href : null);
  };

  // No top navigation in the sandbox: the page stays inside its frame.
  const sandbox = javaScriptEnabled
    ? "allow-scripts allow-forms allow-same-origin allow-popups"
    : "allow-forms allow-same-origin allow-popups";

  if (!isWebAddress(uri)) return null;
  return (
    <View style={[styles.box, style]}>
      <iframe
        ref={frame}
        src={uri}
        title={title || "Halaman web"}
        sandbox={sandbox}
        onLoad={handleLoad}
        style={{ border: 0, width: "100%", height: "100%", flex: 1 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
