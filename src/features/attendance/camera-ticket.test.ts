/*
 * Checks the rules of the one-time camera permits: exact parameters, limited life, single use and
 * replacement by a newer one. Nearly every call passes its own clock value in milliseconds, so
 * expiry is tested without timers or waiting. The permits are module state, hence the reset before
 * each test.
 */
import {
  ENROLMENT_TICKET_LIFETIME_MS,
  TICKET_LIFETIME_MS,
  hasCheckInTicket,
  hasEnrolmentTicket,
  issueCheckInTicket,
  issueEnrolmentTicket,
  resetCameraTicketsForTests,
  spendCheckInTicket,
  spendEnrolmentTicket,
} from "./camera-ticket";

const params = {
  isUsingFakeGPS: "false",
  lat: "-6.9175",
  lng: "107.6191",
  lokasiPresensiSource: "opd",
  idLokasi: "7",
  namaLokasi: "Balai Kota",
};

beforeEach(resetCameraTicketsForTests);

describe("check-in ticket", () => {
  it("is refused when none was issued (a link opened the camera directly)", () => {
    expect(hasCheckInTicket(params)).toBe(false);
    expect(spendCheckInTicket(params)).toBe(false);
  });

  it("is spent by one upload", () => {
    issueCheckInTicket(params, 1000);
    expect(hasCheckInTicket(params, 1001)).toBe(true);
    expect(spendCheckInTicket(params, 1002)).toBe(true);
    expect(spendCheckInTicket(params, 1003)).toBe(false);
  });

  // Each change is laid over the full set, so one differing name is enough to refuse. The repeated
  // parameter arrives as an array, which is never strictly equal to the held text even though both
  // entries match it.
  it.each([
    ["another location", { idLokasi: "8" }],
    ["other coordinates", { lat: "-6.9" }],
    ["the mock flag flipped", { isUsingFakeGPS: "true" }],
    ["a repeated parameter", { lat: ["-6.9175", "-6.9175"] }],
    ["a missing parameter", { namaLokasi: undefined }],
  ])("refuses %s", (_name, change) => {
    issueCheckInTicket(params, 0);
    expect(spendCheckInTicket({ ...params, ...change }, 1)).toBe(false);
    // the refused attempt does not spend the real one
    expect(spendCheckInTicket(params, 2)).toBe(true);
  });

  it("expires", () => {
    issueCheckInTicket(params, 0);
    expect(hasCheckInTicket(params, TICKET_LIFETIME_MS - 1)).toBe(true);
    // The end is exclusive: a permit issued at 0 is live at 299999 and dead at exactly 300000.
    expect(spendCheckInTicket(params, TICKET_LIFETIME_MS)).toBe(false);
  });

  it("is replaced by a newer one", () => {
    issueCheckInTicket(params, 0);
    issueCheckInTicket({ ...params, idLokasi: "8" }, 1);
    expect(hasCheckInTicket(params, 2)).toBe(false);
    expect(hasCheckInTicket({ ...params, idLokasi: "8" }, 2)).toBe(true);
  });
});

describe("enrolment ticket", () => {
  it("exists only once issued, lasts its lifetime and is spent once", () => {
    expect(hasEnrolmentTicket(0)).toBe(false);
    issueEnrolmentTicket(0);
    expect(hasEnrolmentTicket(ENROLMENT_TICKET_LIFETIME_MS - 1)).toBe(true);
    expect(spendEnrolmentTicket(1)).toBe(true);
    expect(spendEnrolmentTicket(2)).toBe(false);
    // A fresh permit is needed here, because the first is already spent and would be refused
    // whatever the time.
    issueEnrolmentTicket(0);
    expect(spendEnrolmentTicket(ENROLMENT_TICKET_LIFETIME_MS)).toBe(false);
  });
});
