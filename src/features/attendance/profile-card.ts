import { readAttendanceRecord } from "@/features/attendance/attendance-record";
import { addressOf, isRecord, textOf } from "@/services/answers";

/** The attendance card as drawn, read once from the profile answer's parts. */
export type ProfileCardView = {
  nama: string;
  nip: string;
  unitKerja: string;
  photo?: string;
  vip: boolean;
  workingDay: boolean;
  masuk: string;
  maksMasuk: string;
  pulang: string;
  maksPulang: string;
  /** Today's times; "--:--:--" for both when there is no record of today. */
  presensiMasuk: string;
  presensiPulang: string;
};

const fieldsOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

const or = (value: unknown, fallback: string) => {
  const text = textOf(value);
  return text !== undefined && text.trim() !== "" ? text : fallback;
};

export function readProfileCard(profile: {
  userKinerja?: unknown;
  user?: unknown;
  jadwal?: unknown;
  remark?: unknown;
  getPresensiToday?: unknown;
}): ProfileCardView {
  const employee = fieldsOf(profile.userKinerja);
  const user = fieldsOf(profile.user);
  const schedule = fieldsOf(profile.jadwal);
  // A record of today that is there but not an object still counts as "present, times unknown".
  const today = profile.getPresensiToday
    ? (readAttendanceRecord(profile.getPresensiToday) ?? {})
    : null;
  return {
    nama: or(employee.nama, "Nama Tidak Tersedia"),
    nip: or(employee.nip, "NIP Tidak Tersedia"),
    unitKerja: or(employee.unit_kerja, "Unit Kerja Tidak Tersedia"),
    photo: addressOf(user.photo),
    vip: user.presensiType === "VIP",
    workingDay: profile.remark === "HK",
    masuk: textOf(schedule.masuk) ?? "",
    maksMasuk: textOf(schedule.maksMasuk) ?? "",
    pulang: textOf(schedule.pulang) ?? "",
    maksPulang: textOf(schedule.maksPulang) ?? "",
    presensiMasuk: today ? (today.JMM ?? "") : "--:--:--",
    presensiPulang: today ? (today.JMP ?? "") : "--:--:--",
  };
}
