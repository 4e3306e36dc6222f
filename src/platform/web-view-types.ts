import type { Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/**
 * A script for the page shown now, in two forms: `source`, the text a native web view injects,
 * and `run`, the same steps as a function for the web, whose content policy evaluates no text.
 */
export type PageScript = { source: string; run: (document: Document) => void };

export type WebViewHandle = {
  /** Runs a script in the page shown now. Where the platform cannot reach the page, nothing runs. */
  runScript: (script: PageScript) => void;
  /** One page back in the view's own history (where the platform keeps one; the web's is the browser's). */
  goBack: () => void;
};

export type WebViewProps = {
  /**
   * An http(s) address. Inside the page the view follows only http(s) links; the phone's own
   * links (`isPhoneLink` in services/addresses) are handed to the phone and anything else is
   * refused with a log line.
   */
  uri: string;
  /** Called when a page has finished loading, with its address (null where the platform cannot tell). */
  onPageLoaded?: (pageUrl: string | null) => void;
  /**
   * Whether the view's own history has a page to go back to, on every change of its navigation
   * (native only: in the browser the frame's pages are in the browser's history already).
   */
  onCanGoBack?: (canGoBack: boolean) => void;
  /** Every text message the page posts to the app. Without it, messages are ignored. */
  onMessage?: (text: string) => void;
  /** What assistive technology announces for the embedded page. */
  title?: string;
  /** Page scripting; on by default. */
  javaScriptEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<WebViewHandle>;
};
