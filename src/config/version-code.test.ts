// eslint-disable-next-line @typescript-eslint/no-require-imports
const { versionCodeOf } = require("./version-code.js") as {
  versionCodeOf: (version: string) => number;
};

describe("versionCodeOf", () => {
  it.each([
    ["1.0.0", 1000000],
    ["1.2.3", 1002003],
    ["0.0.1", 1],
    // The highest version, just under Play's ceiling of 2,100,000,000.
    ["2099.999.999", 2099999999],
  ])("%s is %i", (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it("gives versions that a part-by-100 scheme confuses their own codes", () => {
    expect(versionCodeOf("1.0.100")).not.toBe(versionCodeOf("1.1.0"));
    expect(versionCodeOf("1.0.100")).toBeLessThan(versionCodeOf("1.1.0"));
  });

  it("orders codes as the versions are ordered", () => {
    const ordered = ["0.9.999", "1.0.0", "1.0.9", "1.0.10", "1.0.999", "1.1.0", "1.10.0", "2.0.0"];
    const codes = ordered.map(versionCodeOf);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(["1.0", "1.0.0-beta", "v1.0.0", "1.1000.0", "1.0.1000", "2100.0.0", "0.0.0"])(
    "refuses %s, which it cannot number without a collision",
    (version) => {
      expect(() => versionCodeOf(version)).toThrow("version");
    },
  );
});
