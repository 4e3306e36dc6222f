import { api } from "@/services/api";

/** What differs between the three directory screens. */
export type DirectoryConfig = {
  title: string;
  endpoint: string;
  /** The answer's list field, also the data key in local data. */
  listField: "menuEgov" | "menuPengaduan" | "menuWebOpd";
  flagKey: string;
  localDataLine: string;
  failureLine: string;
};

export const EGOV: DirectoryConfig = {
  title: "E-Government App",
  endpoint: "/api/menu-egov",
  listField: "menuEgov",
  flagKey: "egovHasLocalData",
  localDataLine: "Using local data only for egov",
  failureLine: "Gagal ambil menu egov:",
};

export const PENGADUAN: DirectoryConfig = {
  title: "Pengaduan",
  endpoint: "/api/menu-pengaduan",
  listField: "menuPengaduan",
  flagKey: "pengaduanHasLocalData",
  localDataLine: "Using local data only for pengaduan",
  failureLine: "Gagal ambil menu pengaduan:",
};

export const WEB_OPD: DirectoryConfig = {
  title: "Website OPD",
  endpoint: "/api/menu-opd",
  listField: "menuWebOpd",
  flagKey: "webopdHasLocalData",
  localDataLine: "Using local data only for webopd",
  failureLine: "Gagal ambil menu WebOpd:",
};

export const fetchDirectory = (config: DirectoryConfig) => () =>
  api.get<unknown>(config.endpoint).then((response) => response.data);

/** The directory's local data: its list and its flag. */
export const directoryKeys = (config: DirectoryConfig) => [config.listField, config.flagKey];
