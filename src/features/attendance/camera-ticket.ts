/**
 * One-time permits for the two camera routes.
 *
 * Any route can be opened by a link from outside the app with any parameters, and the back end
 * trusts the location coordinates it is sent: the geofence is enforced only on the attendance
 * screen. So the camera screens act only on a permit that this run's attendance screen issued
 * after its own checks:
 * - check-in: issued by the geofence step with exactly the parameters it pushes; checked when the
 *   camera opens and spent when its first countdown starts (the photo then taken is sent even if
 *   the minutes ran out meanwhile; a countdown started again on the same visit, after the app
 *   went to the background or a photo failed, must still fall within them); valid for a few
 *   minutes; a permit for other parameters is refused;
 * - enrolment: issued when the profile answers body status 123; spent by the upload that
 *   succeeds, so that "Kirim" may send the same photos again after a failed one.
 *
 * Permits live in memory only, so a restart or a reload of the web page drops them. Issuing a new
 * permit replaces the outstanding one of its kind.
 */

export const TICKET_LIFETIME_MS = 5 * 60_000;
// Three poses and a review take longer than one straight face.
export const ENROLMENT_TICKET_LIFETIME_MS = 30 * 60_000;

export const CHECK_IN_PARAM_NAMES = [
  "isUsingFakeGPS",
  "lat",
  "lng",
  "lokasiPresensiSource",
  "idLokasi",
  "namaLokasi",
] as const;

export type CheckInParams = Readonly<Record<(typeof CHECK_IN_PARAM_NAMES)[number], string>>;

/** Route parameters as a router hands them over: absent, a text, or repeated. */
export type RouteParams = Readonly<Record<string, string | string[] | undefined>>;

type Ticket<T> = { params: T; expiresAt: number };

let checkIn: Ticket<CheckInParams> | null = null;
let enrolment: Ticket<null> | null = null;

function live<T>(ticket: Ticket<T> | null, now: number): ticket is Ticket<T> {
  return ticket !== null && now < ticket.expiresAt;
}

function sameParams(held: CheckInParams, given: RouteParams): boolean {
  return CHECK_IN_PARAM_NAMES.every((name) => given[name] === held[name]);
}

export function issueCheckInTicket(params: CheckInParams, now = Date.now()): void {
  const copy = {} as Record<(typeof CHECK_IN_PARAM_NAMES)[number], string>;
  for (const name of CHECK_IN_PARAM_NAMES) copy[name] = String(params[name]);
  checkIn = { params: Object.freeze(copy), expiresAt: now + TICKET_LIFETIME_MS };
}

/** True while a live permit holds exactly these parameters; spends nothing. */
export function hasCheckInTicket(params: RouteParams, now = Date.now()): boolean {
  return live(checkIn, now) && sameParams(checkIn.params, params);
}

/** When the live permit for exactly these parameters runs out; null without one. */
export function checkInTicketExpiry(params: RouteParams, now = Date.now()): number | null {
  return live(checkIn, now) && sameParams(checkIn.params, params) ? checkIn.expiresAt : null;
}

/** Spends the permit for these parameters: true once, then false until a new one is issued. */
export function spendCheckInTicket(params: RouteParams, now = Date.now()): boolean {
  if (!hasCheckInTicket(params, now)) return false;
  checkIn = null;
  return true;
}

export function issueEnrolmentTicket(now = Date.now()): void {
  enrolment = { params: null, expiresAt: now + ENROLMENT_TICKET_LIFETIME_MS };
}

export function hasEnrolmentTicket(now = Date.now()): boolean {
  return live(enrolment, now);
}

export function spendEnrolmentTicket(now = Date.now()): boolean {
  if (!hasEnrolmentTicket(now)) return false;
  enrolment = null;
  return true;
}

/** Drops every outstanding permit; tests start from none. */
export function resetCameraTicketsForTests(): void {
  checkIn = null;
  enrolment = null;
}
