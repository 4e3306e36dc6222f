/* eslint-disable @typescript-eslint/no-require-imports */
// Every native-module stand-in of the app, in one place. Tests reach the controllable ones
// through the helpers exported from jest/native-fakes.ts.
import "react-native-gesture-handler/jestSetup";

import { configure } from "@testing-library/react-native";

import { fakeLocation, fakeSecureStore, fakeWebView } from "./native-fakes";

// The app's request client talks to the local test servers through node's http.
Object.defineProperty(globalThis, "fetch", {
  value: require("./node-fetch").nodeFetch,
  writable: true,
  configurable: true,
});

// A loaded machine can take over a second to draw a routed screen after its data arrives.
configure({ asyncUtilTimeout: 5000 });

// Babel's jest plugin hoists these jest.mock calls above the imports, so a factory cannot lean on
// this file's imports and requires what it needs inside itself. This mock has to be registered
// before the next statement, which loads Reanimated and with it the worklets package.
jest.mock("react-native-worklets", () => require("react-native-worklets/lib/module/mock"));
require("react-native-reanimated").setUpTests();

jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

// The factory hands out the same object that the import above refers to, as both come from one
// module registry. A value a test sets through fakeSecureStore is therefore what the app's code
// reads.
jest.mock("expo-secure-store", () => require("./native-fakes").fakeSecureStore.module);

// jest-expo's digest gives "": use node's own SHA-256.
jest.mock("expo-crypto", () => {
  const { createHash, randomUUID } = require("node:crypto");
  return {
    CryptoDigestAlgorithm: { SHA256: "SHA-256", SHA1: "SHA-1", MD5: "MD5" },
    CryptoEncoding: { HEX: "hex", BASE64: "base64" },
    // Node names its hashes without the hyphen and in lower case, so "SHA-256" becomes "sha256".
    // Any encoding other than "base64", or none, gives hex.
    digestStringAsync: async (algorithm: string, data: string, options?: { encoding?: string }) =>
      createHash(algorithm.replace("-", "").toLowerCase())
        .update(data)
        .digest(options?.encoding === "base64" ? "base64" : "hex"),
    randomUUID: () => randomUUID(),
  };
});

jest.mock("expo-updates", () => ({
  isEnabled: false,
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(async () => ({})),
  reloadAsync: jest.fn(async () => undefined),
}));

jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
}));

jest.mock("expo-notifications", () => ({
  setNotificationHandler: jest.fn(),
}));

jest.mock("expo-location", () => require("./native-fakes").fakeLocation.module);

// Tests draw the native map as a build with a key would; the map seam's own test turns it off.
jest.mock("@/platform/maps-key", () => ({ hasMapsKey: jest.fn(() => true) }));

jest.mock("react-native-maps", () => {
  const React = require("react");
  const { View } = require("react-native");
  // The props are spread after testID, so a testID given by the app replaces the default name. The
  // rest stay on the View, where a test can read them or call their handlers.
  const stand = (name: string) => {
    const C = (props: Record<string, unknown>) =>
      React.createElement(View, { testID: name, ...props });
    C.displayName = name;
    return C;
  };
  const MapView = stand("MapView");
  // With __esModule set, a default import resolves to MapView itself and not to this whole object.
  return { __esModule: true, default: MapView, Marker: stand("Marker"), Circle: stand("Circle") };
});

jest.mock("react-native-webview", () => {
  const React = require("react");
  const { View } = require("react-native");
  const { fakeWebView } = require("./native-fakes");
  // The ref is taken out of the props so that it receives the two methods below and not the plain
  // View. Both only record the call: no script runs and no page changes.
  const WebView = ({ ref, ...props }: Record<string, unknown>) => {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (source: string) => fakeWebView.injected.push(source),
      goBack: () => (fakeWebView.wentBack += 1),
    }));
    return React.createElement(View, { testID: "WebView", ...props });
  };
  return { __esModule: true, default: WebView, WebView };
});

jest.mock("react-native-vision-camera", () => {
  const React = require("react");
  const { View } = require("react-native");
  return {
    Camera: (props: Record<string, unknown>) =>
      React.createElement(View, { testID: "Camera", ...props }),
    useCameraDevice: () => ({ id: "front", position: "front" }),
    useCameraPermission: () => ({ hasPermission: true, requestPermission: async () => true }),
    useFrameOutput: () => ({}),
    // runAsync returns false without calling the function it is given, so work handed to it never
    // runs under this mock.
    useAsyncRunner: () => ({ runAsync: () => false, isBusy: () => false }),
    usePhotoOutput: () => ({ capturePhoto: async () => ({ path: "/tmp/photo.jpg" }) }),
  };
});
jest.mock("react-native-nitro-image", () => ({ Images: {} }));
jest.mock("react-native-vision-camera-worklets", () => ({}));
jest.mock("react-native-vision-camera-face-detector", () => ({
  useFaceDetector: () => ({ detectFaces: () => [] }),
}));

beforeEach(() => {
  fakeSecureStore.reset();
  fakeLocation.reset();
  // Emptied in place, so a test that kept a reference to the array still sees later scripts.
  fakeWebView.injected.length = 0;
  fakeWebView.wentBack = 0;
});
