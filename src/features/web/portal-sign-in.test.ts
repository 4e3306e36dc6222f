/**
 * @jest-environment jsdom
 */
import { buildSignInScript, isOnPortalOrigin, isPortalUrl } from "@/features/web/portal-sign-in";
import type { PageScript } from "@/platform/web-view-types";

const PORTAL = "https://kinerja.example.go.id/main";

describe("portal address", () => {
  // The match is exact, character for character: even a capital in the host, which URL parsing
  // would lower, makes it false.
  it.each([
    [PORTAL, true],
    ["https://KINERJA.example.go.id/main", false],
    ["https://kinerja.example.go.id/Main", false],
    ["https://kinerja.example.go.id/main/", false],
    ["https://kinerja.example.go.id/main?x=1", false],
    ["https://kinerja.example.go.id/main#top", false],
    ["http://kinerja.example.go.id/main", false],
    ["", false],
  ])("%j is the portal: %s", (url, expected) => {
    expect(isPortalUrl(url, PORTAL)).toBe(expected);
  });

  // Scheme, host and port must agree, while path and query are free: /dashboard?tab=2 passes, but
  // port 8443 is not the https default. A null or unparsable address gives false instead of
  // throwing.
  it.each([
    ["https://kinerja.example.go.id/main", true],
    ["https://kinerja.example.go.id/dashboard?tab=2", true],
    ["http://kinerja.example.go.id/main", false],
    ["https://kinerja.example.go.id:8443/main", false],
    ["https://evil.example/main", false],
    ["https://kinerja.example.go.id.evil.example/main", false],
    [null, false],
    ["not an address", false],
  ])("a page at %j lies on the portal's origin: %s", (pageUrl, expected) => {
    expect(isOnPortalOrigin(pageUrl, PORTAL)).toBe(expected);
  });
});

describe("sign-in script in a page", () => {
  let submitted: { user: string; pass: string }[];

  // Call this before running a script: it replaces the page's form and empties the record of what
  // was sent.
  function portalPage(fields: string[]) {
    // Textareas, because an input's value sanitising would strip line breaks before we could see them.
    document.body.innerHTML = `<form>${fields.map((f) => `<textarea name="${f}"></textarea>`).join("")}</form>`;
    submitted = [];
    // jsdom does not navigate; record what the form would send instead.
    document.forms[0]!.submit = function (this: HTMLFormElement) {
      // An arrow function, so that "this" is still the form being submitted. A field the page
      // lacks is recorded as an empty string.
      const value = (name: string) =>
        (this.elements.namedItem(name) as HTMLTextAreaElement | null)?.value ?? "";
      submitted.push({ user: value("user"), pass: value("pass") });
    };
  }

  // A native web view runs the script's text; the web runs its function on the page's document.
  const runInPage = (script: PageScript) => (0, eval)(script.source) as unknown;
  // The text's own result is true, so this returns true as well and both ways of running share one
  // expectation.
  const runOnWeb = (script: PageScript) => {
    script.run(document);
    return true;
  };

  describe.each([
    ["as text", runInPage],
    ["as a function", runOnWeb],
  ])("run %s", (_how, run) => {
    // Each value has characters that would end or alter a string literal if pasted into the
    // script's text unescaped. Before ES2019, U+2028 and U+2029 also counted as line breaks inside
    // a literal.
    it.each([
      ["quotes", `it's "quoted"`],
      ["a backslash", "back\\slash\\n"],
      ["a line break", "line\nbreak\n"],
      ["script-like text", `"); document.title = "owned"; ("`],
      ["non-ASCII and separators", "sändi\u2028kata\u2029"],
    ])("a password with %s reaches the field exactly", (_what, password) => {
      portalPage(["user", "pass"]);
      const result = run(buildSignInScript("198001012005011001", password));
      expect(result).toBe(true);
      expect(submitted).toEqual([{ user: "198001012005011001", pass: password }]);
      // Matters for the script-like password: had its text run as code, the title would now be
      // "owned".
      expect(document.title).not.toBe("owned");
    });

    it("stops at a missing field: the field before keeps its value and nothing is sent", () => {
      portalPage(["user"]);
      // The user field is filled first, then the absent pass field throws before the form's submit
      // is reached.
      expect(() => run(buildSignInScript("sari", "rahasia"))).toThrow();
      expect((document.getElementsByName("user")[0] as HTMLTextAreaElement).value).toBe("sari");
      expect(submitted).toEqual([]);
    });
  });
});
