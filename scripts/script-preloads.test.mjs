/*
 * Runs the script preload filter over a small sample head and over a page with nothing to drop,
 * comparing whole strings so that any other lost or changed character fails the test.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { dropScriptPreloads } from "./script-preloads.mjs";

describe("script preload links of an exported page", () => {
  // The two script preload links differ in attribute order and in how they close (`/>` and `>`),
  // so the pattern has to accept both forms.
  const head =
    '<link rel="preload" as="image" href="/assets/splash-icon.ab5c80cb75e645a2.png"/>' +
    '<link rel="manifest" href="/manifest.webmanifest"/>' +
    '<link rel="preload" href="/_expo/static/js/web/entry-633a0782b2c97d26bbffbd19065d87a7.js" as="script"/>' +
    '<link rel="preload" as="script" href="/_expo/static/js/web/_layout-05ca480273cf78c9.js">' +
    '<script defer="" src="/_expo/static/js/web/entry-633a0782b2c97d26bbffbd19065d87a7.js"></script>';

  it("drops the scripts' preload links and keeps the scripts and every other link", () => {
    assert.equal(
      dropScriptPreloads(head),
      '<link rel="preload" as="image" href="/assets/splash-icon.ab5c80cb75e645a2.png"/>' +
        '<link rel="manifest" href="/manifest.webmanifest"/>' +
        '<script defer="" src="/_expo/static/js/web/entry-633a0782b2c97d26bbffbd19065d87a7.js"></script>',
    );
  });

  it("leaves a page without them as it is", () => {
    // Here "preload as script" is body text, outside any link tag.
    const page = "<head><title>x</title></head><body><p>preload as script</p></body>";
    assert.equal(dropScriptPreloads(page), page);
  });
});
