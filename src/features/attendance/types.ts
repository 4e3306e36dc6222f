/** One day's attendance as the back end sends it; times are texts shown unchanged. */
export type AttendanceRecord = {
  TANGGAL?: string | null;
  JMM?: string | null;
  JMP?: string | null;
  imageM?: string | null;
  imageP?: string | null;
};

/** One work location. Coordinates and radius arrive as numbers or numeric texts. */
export type AttendanceLocation = {
  id?: number | string | null;
  skpd_no?: string | null;
  name?: string | null;
  type?: string | null;
  lat?: number | string | null;
  lng?: number | string | null;
  radius?: number | string | null;
};

export type EmployeeProfile = {
  nama?: string | null;
  nip?: string | null;
  unit_kerja?: string | null;
};

export type UserRecord = {
  presensiType?: string | null;
  photo?: string | null;
};

export type WorkSchedule = {
  masuk?: string | null;
  maksMasuk?: string | null;
  pulang?: string | null;
  maksPulang?: string | null;
};

export type ProfileAnswer = {
  status?: number;
  message?: string;
  userKinerja?: EmployeeProfile | null;
  user?: UserRecord | null;
  jadwal?: WorkSchedule | null;
  remark?: string | null;
  getPresensiToday?: AttendanceRecord | null;
  lokasiAbsen?: AttendanceLocation[] | null;
};
