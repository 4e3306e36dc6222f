import { readProfileCard } from "@/features/attendance/profile-card";
import { type ProfileAnswer } from "@/features/attendance/types";
import { isRecord } from "@/services/answers";

/** The profile answer's parts that the attendance screen keeps. */
export type Profile = Omit<ProfileAnswer, "status" | "message">;

const shownTime = (value: string) => (value === "" || value === "--:--:--" ? null : value);

/**
 * Today's record as the profile holds it. `checkedIn` unless there is no record, or its check-in
 * time is left empty: a time that does not read as text still means the check-in is on record.
 */
export function todayOf(profile: Profile) {
  const card = readProfileCard(profile);
  const record: unknown = profile.getPresensiToday;
  const checkIn = isRecord(record) ? record.JMM : true;
  return {
    checkedIn: Boolean(record) && checkIn !== null && checkIn !== undefined && checkIn !== "",
    masuk: shownTime(card.presensiMasuk),
    pulang: shownTime(card.presensiPulang),
  };
}

export const checkOutQuestion = (time: string | null) =>
  time === null
    ? "Anda sudah presensi masuk hari ini. Lanjut presensi pulang?"
    : `Anda sudah presensi masuk pukul ${time}. Lanjut presensi pulang?`;
