/*
 * Checks the portal page with its sign-in form and the reverse geocoding endpoint against one
 * server that both suites share. The portal answers in HTML, so its text is read from `_text`,
 * where the request helper puts whatever is not JSON. Geocoding answers are compared as JSON.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { startTestServer, type TestServer } from "./helpers.js";

let server: TestServer;

before(async () => {
  server = await startTestServer();
});

after(async () => {
  await server.stop();
});

/**
 * Encodes the fields as a browser does for a plain HTML form. It goes through `raw` because the
 * helper's `form` option would send multipart data.
 */
const form = (fields: Record<string, string>) => ({
  raw: {
    body: new URLSearchParams(fields).toString(),
    contentType: "application/x-www-form-urlencoded",
  },
});

describe("performance portal", () => {
  test("the portal page is the one the app's default portal address names", async () => {
    const page = await server.request("GET", "/portal/main");
    assert.equal(page.status, 200);
    const html = String(page.body._text);
    assert.match(html, /<form[^>]*action="\/portal\/main"/);
    assert.match(html, /name="user"/);
    assert.match(html, /name="pass"/);
    assert.equal((await server.request("GET", "/portal/login")).status, 404);
  });

  test("signs in with an account of the app and refuses a wrong password", async () => {
    const ok = await server.request(
      "POST",
      "/portal/main",
      form({ user: "pegawai", pass: server.demoPassword }),
    );
    assert.equal(ok.status, 200);
    assert.match(String(ok.body._text), /Selamat datang/);
    // The prefix makes the password wrong whatever random value this run has drawn.
    const wrong = await server.request(
      "POST",
      "/portal/main",
      form({ user: "pegawai", pass: "x" + server.demoPassword }),
    );
    assert.equal(wrong.status, 401);
    // The refusal shows the form again, so the user can retry from the same page.
    assert.match(String(wrong.body._text), /name="pass"/);
  });
});

describe("reverse geocoding", () => {
  test("answers any position with the seeded place, in the public service's shape", async () => {
    const answer = await server.request(
      "GET",
      "/geocode/reverse?lat=-6.9175&lon=107.6191&format=jsonv2",
      { headers: { origin: "http://localhost:8081" } },
    );
    assert.equal(answer.status, 200);
    // The comparison is strict and deep, so an additional address field would fail it too.
    assert.deepEqual(answer.body.address, {
      city: "Kota Sarovi",
      state: "Duvera",
      country: "Indonesia",
      country_code: "id",
    });
    assert.equal(answer.headers.get("access-control-allow-origin"), "http://localhost:8081");
  });

  // In turn: no longitude, a latitude that is no number, a latitude beyond 90 degrees, and an
  // unsupported format with a valid position.
  for (const query of ["lat=-6.9", "lat=abc&lon=1", "lat=91&lon=0", "lat=0&lon=0&format=xml"]) {
    test(`refuses ?${query}`, async () => {
      assert.equal((await server.request("GET", `/geocode/reverse?${query}`)).status, 400);
    });
  }
});
