import { useImperativeHandle, useRef } from "react";
import { WebView as NativeWebView } from "react-native-webview";
import type { ShouldStartLoadRequest } from "react-native-webview/lib/WebViewTypes";

import { isPhoneLink, isWebAddress, schemeOf } from "@/config/addresses";
import { settings } from "@/config/settings";
import { openUrl } from "@/platform/open-url";
import { type WebViewProps } from "@/platform/web-view-types";
import { logWarn } from "@/platform/log";

export type { WebViewHandle, WebViewProps } from "@/platform/web-view-types";

// Every address is let through the library's origin list so that our own check decides: the list
// would otherwise hand unknown schemes (intent:, app links) to the system without asking us.
const ALL_ORIGINS = ["*"];

/**
 * The view's navigation filter. A phone link ("call us", "chat on WhatsApp") goes to the phone, as
 * the library's defaults would do, but only from the page itself: a frame inside it gets nothing.
 */
export function allowLoad(request: Pick<ShouldStartLoadRequest, "url" | "isTopFrame">) {
  const { url } = request;
  if (isPhoneLink(url, settings.whatsAppChatHost)) {
    if (request.isTopFrame !== false) void openUrl(url);
    return false;
  }
  if (isWebAddress(url)) return true;
  logWarn("WebView navigation refused:", schemeOf(url));
  return false;
}

/** The platform's embedded web view, limited to http(s) pages and the phone's own links. */
export function WebView({
  uri,
  onPageLoaded,
  onCanGoBack,
  onMessage,
  javaScriptEnabled = true,
  style,
  ref,
}: WebViewProps) {
  const view = useRef<NativeWebView<object>>(null);
  useImperativeHandle(ref, () => ({
    runScript: (script) => view.current?.injectJavaScript(script.source),
    goBack: () => view.current?.goBack(),
  }));
  if (!isWebAddress(uri)) return null;
  return (
    <NativeWebView<object>
      ref={view}
      source={{ uri }}
      style={style}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={allowLoad}
      javaScriptEnabled={javaScriptEnabled}
      onLoadEnd={onPageLoaded ? (event) => onPageLoaded(event.nativeEvent.url ?? null) : undefined}
      onNavigationStateChange={onCanGoBack ? (state) => onCanGoBack(state.canGoBack) : undefined}
      onMessage={onMessage ? (event) => onMessage(event.nativeEvent.data) : undefined}
    />
  );
}
