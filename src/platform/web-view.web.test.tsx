/**
 * @jest-environment jsdom
 */
import { act, createRef, type ReactNode } from "react";

import { WebView } from "@/platform/web-view.web";
import type { WebViewHandle, WebViewProps } from "@/platform/web-view-types";

// The web entry draws View through react-native-web; jest's react-native is the native one, so a
// plain div stands in for it here and the iframe is a real jsdom frame.
jest.mock("react-native", () => {
  // Jest lifts this mock above the imports, so the factory has to fetch createElement itself
  // instead of using an imported one.
  const { createElement } = jest.requireActual<typeof import("react")>("react");
  // Inherits the rest lazily: reading every export would load modules jest cannot.
  return Object.defineProperty(Object.create(jest.requireActual("react-native")), "View", {
    // An own View property hides the inherited one, while StyleSheet still comes from the real
    // module through the prototype.
    value: ({ children }: { children?: ReactNode }) => createElement("div", null, children),
  });
});

// react-dom has no type package here; the two calls used are typed by hand.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>("react-dom/client");

// React expects this flag wherever act is used; without it, it warns that the environment does not
// support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
let warned: jest.SpyInstance;
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // Keeps expected warnings out of the test output and records them for the cases that check their
  // text.
  warned = jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting inside act runs the effect clean-up, which takes the component's message listener
  // off the window before the next test.
  act(() => root.unmount());
  host.remove();
});

/**
 * Renders into the test's one root, so a second call in the same test updates the mounted view
 * instead of adding another. The frame is null for a refused address, and load may then not be
 * called.
 */
function show(props: Partial<WebViewProps> = {}) {
  const handle = createRef<WebViewHandle>();
  act(() => root.render(<WebView uri="https://example.go.id/page" ref={handle} {...props} />));
  const frame = host.querySelector("iframe");
  const load = () => act(() => void frame!.dispatchEvent(new Event("load")));
  return { frame, handle, load };
}

/** Makes the frame look like a page of another origin: the browser then refuses its document. */
function makeCrossOrigin(frame: HTMLIFrameElement) {
  // Reading document throws, which is how the component detects another origin. The object is
  // returned so that a test can see whether anything was assigned to it.
  const foreign = {
    get document(): Document {
      throw new DOMException("Blocked a frame with origin", "SecurityError");
    },
  };
  // An own property on the element hides the contentWindow getter that jsdom defines on the
  // prototype.
  Object.defineProperty(frame, "contentWindow", { value: foreign });
  return foreign;
}

describe("web view (iframe)", () => {
  it.each([
    ["javascript:alert(1)"],
    ["data:text/html,<script>alert(1)</script>"],
    ["file:///etc/passwd"],
    ["//example.go.id/no-scheme"],
    ["https://"],
    [""],
  ])("refuses %j: no frame at all", (uri) => {
    // The component returns null for these addresses, so the iframe is never created and nothing
    // starts to load.
    expect(show({ uri }).frame).toBeNull();
  });

  it("frames an http(s) page in a sandbox without top navigation, named for assistive technology", () => {
    const { frame } = show();
    expect(frame!.getAttribute("src")).toBe("https://example.go.id/page");
    expect(frame!.title).toBe("Halaman web");
    // Sorted, so the order in the attribute is free, but the list must match exactly: one added
    // permission, such as top navigation, fails the test.
    expect(frame!.getAttribute("sandbox")!.split(" ").sort()).toEqual([
      "allow-forms",
      "allow-popups",
      "allow-same-origin",
      "allow-scripts",
    ]);
    expect(
      show({ javaScriptEnabled: false, title: "E-Kinerja" }).frame!.getAttribute("sandbox"),
    ).not.toContain("allow-scripts");
  });

  it("a same-origin page: scripts run against its document, its address reaches the app, and it gets the bridge", () => {
    const onPageLoaded = jest.fn();
    const onMessage = jest.fn();
    const { frame, handle, load } = show({ onPageLoaded, onMessage });
    load();
    expect(onPageLoaded).toHaveBeenCalledWith(frame!.contentWindow!.location.href);

    let seen = "";
    // The document passed in is the frame's, as its URL shows, not the one the test runs in. The
    // source can stay empty because the web view only calls run.
    handle.current!.runScript({ source: "", run: (document) => (seen = document.URL) });
    expect(seen).toBe("https://example.go.id/page");

    // The page posts through the bridge that native pages know, to the app's own origin only.
    const posted = jest.spyOn(window, "postMessage").mockImplementation(() => {});
    const page = frame!.contentWindow as unknown as {
      ReactNativeWebView: { postMessage(text: unknown): void };
    };
    page.ReactNativeWebView.postMessage(42);
    // The number 42 arrives as "42" because the bridge turns everything into a string. The spy on
    // this window sees the call because it is the frame's parent.
    expect(posted).toHaveBeenCalledWith("42", window.location.origin);
  });

  it("messages: its own frame's reach the app as text, any other source's are ignored", () => {
    const onMessage = jest.fn();
    const { frame } = show({ onMessage });
    // The source is set by hand, since the listener accepts a message only when its source is the
    // frame's own window.
    const message = (data: unknown, source: Window | null) =>
      act(() => void window.dispatchEvent(new MessageEvent("message", { data, source })));
    message("masuk", frame!.contentWindow);
    message({ status: 1 }, frame!.contentWindow);
    message("from the app itself", window);
    message("from nowhere", null);
    // Text passes unchanged and the object arrives as its JSON; the other two messages leave no
    // call.
    expect(onMessage.mock.calls).toEqual([["masuk"], ['{"status":1}']]);
  });

  it("a page of another origin: no script runs, no bridge, its address is unknown", () => {
    const onPageLoaded = jest.fn();
    const { frame, handle, load } = show({ onPageLoaded, onMessage: jest.fn() });
    // Has to come before load: the handler looks at contentWindow when the event fires and would
    // otherwise install the bridge and report an address.
    const foreign = makeCrossOrigin(frame!);
    load();
    expect(onPageLoaded).toHaveBeenCalledWith(null);
    expect("ReactNativeWebView" in foreign).toBe(false);
    const ran = jest.fn();
    handle.current!.runScript({ source: "", run: ran });
    expect(ran).not.toHaveBeenCalled();
    expect(warned).toHaveBeenCalledWith("WebView script skipped: the page is on another origin");
  });

  it("a script that throws is logged and does not reach the app", () => {
    const { handle, load } = show();
    load();
    expect(() =>
      handle.current!.runScript({
        source: "",
        // The throw happens inside the component's own try, so it ends as a log line and runScript
        // returns normally to its caller.
        run: () => {
          throw new Error("broken page script");
        },
      }),
    ).not.toThrow();
    expect(warned).toHaveBeenCalledWith("WebView script failed: broken page script");
  });
});
