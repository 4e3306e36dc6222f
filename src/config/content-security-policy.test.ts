import { createHash } from "node:crypto";

import {
  contentSecurityPolicy,
  HYDRATE_SCRIPT,
  HYDRATE_SCRIPT_HASH,
} from "@/config/content-security-policy";

const settings = {
  baseUrl: "https://api.kota.go.id",
  performancePortalUrl: "https://kinerja.kota.go.id/portal/main",
  cityNewsUrl: "http://berita.kota.go.id/kota",
  provinceNewsUrl: "https://api.kota.go.id/berita/provinsi",
  videoThumbnailHost: "https://img.youtube.com",
  reverseGeocodeUrl: "",
};

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split("; ").map((d) => {
      const [name, ...values] = d.split(" ");
      return [name!, values];
    }),
  );

describe("the web build's content policy", () => {
  it("allows the one inline script by the hash of its text", () => {
    const hash = createHash("sha256").update(HYDRATE_SCRIPT).digest("base64");
    expect(HYDRATE_SCRIPT_HASH).toBe(`sha256-${hash}`);
  });

  it("scripts from its own origin only, requests to the back end and the named services", () => {
    const policy = directives(contentSecurityPolicy(settings));
    expect(policy["script-src"]).toEqual([
      "'self'",
      `'${HYDRATE_SCRIPT_HASH}'`,
      "'wasm-unsafe-eval'",
    ]);
    expect(policy["script-src"]).not.toContain("'unsafe-eval'");
    expect(policy["script-src"]).not.toContain("'unsafe-inline'");
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "https://api.kota.go.id",
      "https://img.youtube.com",
    ]);
    expect(policy["img-src"]).toEqual(["*", "data:", "blob:"]);
    expect(policy["frame-src"]).toEqual([
      "'self'",
      "https:",
      "https://api.kota.go.id",
      "https://kinerja.kota.go.id",
      "http://berita.kota.go.id",
    ]);
    expect(policy["object-src"]).toEqual(["'none'"]);
  });

  it("leaves out a setting that names no http(s) origin", () => {
    const policy = contentSecurityPolicy({
      ...settings,
      reverseGeocodeUrl: "",
      videoThumbnailHost: "x",
    });
    expect(directives(policy)["connect-src"]).toEqual(["'self'", "https://api.kota.go.id"]);
  });
});
