/**
 * Seed content of the fictional city of Sarovi in the province of Duvera. Every name, number,
 * address and video identifier here is invented.
 */

/** Centre of the city; the attendance locations lie around it. */
export const CITY_CENTRE = { lat: -6.9175, lng: 107.6191 } as const;

/** What the reverse-geocoding route answers for any position. */
export const CITY_PLACE = { city: "Kota Sarovi", state: "Duvera", country: "Indonesia" } as const;

/**
 * Array order is display data: insertContent stores each index as `position`. `image` is a bare
 * file name, and the picture is drawn later into the popup folder with a label cut from the title
 * at 16 characters, so the first entry shows "FESTIVAL BUDAYA".
 */
export const popups = [
  { title: "Festival Budaya Sarovi 2025", image: "festival-budaya.png", status: "aktif" },
  { title: "Pembayaran PBB Tepat Waktu", image: "pbb-tepat-waktu.png", status: "nonaktif" },
];

/**
 * Stored in this order, with the index as `position`. Slide labels may take 24 characters, so
 * "Selamat Datang di Kota Sarovi" is cut to "SELAMAT DATANG DI KOTA" (22), because the last word
 * would make it 29.
 */
export const sliders = [
  { title: "Selamat Datang di Kota Sarovi", image: "selamat-datang.png" },
  { title: "Sarovi Kota Layak Anak", image: "kota-layak-anak.png" },
  { title: "Ayo Vaksinasi Lengkap", image: "vaksinasi.png" },
  { title: "Sarovi Bersih Sampah", image: "sarovi-bersih.png" },
];

/**
 * One row of the menu table. `icon` is a file name in the menu folder, and two entries may share
 * it; they then share one picture, which carries the initials of whichever row is read first.
 */
type MenuSeed = { nama: string; icon: string; link: string };

/** A link that begins with "/" is a page of this server; answers turn it into a full address. */
export const menuDashboard: MenuSeed[] = [
  { nama: "E-Kinerja", icon: "e-kinerja.png", link: "/portal/main" },
  { nama: "Perizinan", icon: "perizinan.png", link: "/layanan/perizinan" },
  { nama: "Pajak Daerah", icon: "pajak-daerah.png", link: "/layanan/pajak-daerah" },
  { nama: "Sarovi Sehat", icon: "sarovi-sehat.png", link: "/layanan/sarovi-sehat" },
  { nama: "PPDB Online", icon: "ppdb.png", link: "/layanan/ppdb" },
  { nama: "Bus Kota", icon: "bus-kota.png", link: "/layanan/bus-kota" },
  { nama: "Lapor Warga", icon: "lapor-warga.png", link: "/layanan/lapor-warga" },
  { nama: "Satu Data", icon: "satu-data.png", link: "/layanan/satu-data" },
  { nama: "Lowongan Kerja", icon: "lowongan-kerja.png", link: "/layanan/lowongan-kerja" },
];

/**
 * Goes in under the directory "egov", with positions starting again at 0. "e-kinerja.png" and
 * "satu-data.png" also occur in menuDashboard, where the names give other initials: "e-Kinerja
 * ASN" yields EKA and "E-Kinerja" yields EK, yet only one file is drawn for both.
 */
export const menuEgov: MenuSeed[] = [
  { nama: "SIMPEG Sarovi", icon: "simpeg.png", link: "/layanan/simpeg" },
  { nama: "e-Kinerja ASN", icon: "e-kinerja.png", link: "/portal/main" },
  { nama: "e-Budgeting", icon: "e-budgeting.png", link: "/layanan/e-budgeting" },
  { nama: "sipd kota", icon: "sipd.png", link: "/layanan/sipd" },
  { nama: "Sarovi Satu Data", icon: "satu-data.png", link: "/layanan/satu-data" },
  { nama: "E-Surat Dinas", icon: "e-surat.png", link: "/layanan/e-surat" },
  { nama: "JDIH Kota Sarovi", icon: "jdih.png", link: "/layanan/jdih" },
  { nama: "Absensi Online", icon: "absensi.png", link: "/layanan/absensi" },
];

/**
 * Goes in under the directory "pengaduan". The first link is already a full address, so it does
 * not begin with "/", and the spaces in its message text have to stay percent-encoded.
 */
export const menuPengaduan: MenuSeed[] = [
  {
    nama: "Aduan WhatsApp Wali Kota",
    icon: "aduan-wa.png",
    link: "https://wa.me/6281299990001?text=Halo%20Admin%20Pengaduan%20Sarovi",
  },
  { nama: "Sarovi Mendengar", icon: "sarovi-mendengar.png", link: "/layanan/sarovi-mendengar" },
  { nama: "Lapor Jalan Rusak", icon: "jalan-rusak.png", link: "/layanan/jalan-rusak" },
  {
    nama: "pengaduan pelayanan publik",
    icon: "pelayanan-publik.png",
    link: "/layanan/pelayanan-publik",
  },
  { nama: "Aduan PDAM Tirta Sarovi", icon: "pdam.png", link: "/layanan/pdam" },
  { nama: "LAPOR Sampah", icon: "lapor-sampah.png", link: "/layanan/lapor-sampah" },
];

/**
 * Goes in under the directory "opd", the text a query has to use for this list. The mixed upper
 * and lower case of the names is stored unchanged; only the icon label is put in capitals, so
 * "kecamatan Sarovi Timur" gives KST.
 */
export const menuWebOpd: MenuSeed[] = [
  { nama: "Dinas Komunikasi dan Informatika", icon: "diskominfo.png", link: "/layanan/diskominfo" },
  { nama: "Dinas Kesehatan", icon: "dinkes.png", link: "/layanan/dinkes" },
  { nama: "Dinas Pendidikan", icon: "disdik.png", link: "/layanan/disdik" },
  { nama: "BAPPEDA", icon: "bappeda.png", link: "/layanan/bappeda" },
  { nama: "Dinas Perhubungan", icon: "dishub.png", link: "/layanan/dishub" },
  { nama: "Badan Kepegawaian Daerah", icon: "bkd.png", link: "/layanan/bkd" },
  {
    nama: "kecamatan Sarovi Timur",
    icon: "kec-sarovi-timur.png",
    link: "/layanan/kec-sarovi-timur",
  },
  {
    nama: "Kecamatan sarovi barat",
    icon: "kec-sarovi-barat.png",
    link: "/layanan/kec-sarovi-barat",
  },
];

/**
 * Shares the place table with rth and is told apart by the kind "wisata". Coordinates are decimal
 * degrees, negative for south. The titles stay within the 24 characters of a label, so "TAMAN
 * KAWAH LEMBAYUNG" (21) appears whole on its picture.
 */
export const wisata = [
  {
    title: "Taman Kawah Lembayung",
    desc: "Kawah vulkanik dengan danau berwarna hijau toska, 25 km di utara pusat kota. Buka setiap hari pukul 07.00–17.00.",
    image: "kawah-lembayung.png",
    lat: -6.7612,
    lng: 107.6098,
  },
  {
    title: "Jalan Kenari Lama",
    desc: "Jalan bersejarah dengan bangunan bergaya art deco, kafe, dan galeri seni. Ramai pada malam akhir pekan.",
    image: "kenari-lama.png",
    lat: -6.9172,
    lng: 107.6098,
  },
  {
    title: "Curug Cisarovi",
    desc: "Air terjun setinggi 40 meter di tengah hutan pinus, cocok untuk berkemah dan wisata keluarga.",
    image: "curug-cisarovi.png",
    lat: -6.8551,
    lng: 107.6512,
  },
  {
    title: "Museum Kota Sarovi",
    desc: "Koleksi sejarah kota sejak masa kerajaan hingga kini. Tiket masuk gratis untuk pelajar.",
    image: "museum-kota.png",
    lat: -6.9211,
    lng: 107.6043,
  },
];

/**
 * Stored in the place table with the kind "rth". Positions start at 0 here as well, so a position
 * is unique only together with its kind.
 */
export const rth = [
  {
    title: "Taman Alun-Alun Sarovi",
    desc: "Taman kota dengan rumput sintetis, air mancur, dan area bermain anak di depan masjid raya.",
    image: "alun-alun.png",
    lat: -6.9218,
    lng: 107.6071,
  },
  {
    title: "Hutan Kota Pasir Wangi",
    desc: "Hutan kota seluas 12 hektare dengan jalur lari, pohon langka, dan kolam ikan.",
    image: "hutan-pasir-wangi.png",
    lat: -6.8934,
    lng: 107.6165,
  },
  {
    title: "Taman Lansia Cilembah",
    desc: "Taman teduh di tepi sungai dengan bangku, jalur refleksi, dan senam pagi setiap Minggu.",
    image: "taman-lansia.png",
    lat: -6.9049,
    lng: 107.6223,
  },
];

/**
 * These entries name no image, and pictureJobs does not read the video table, so no picture file
 * is made for them.
 */
export const videos = [
  {
    videoId: "sRv7kQ2xLm4",
    title: "Wali Kota Resmikan Jembatan Cisarovi",
    description:
      "Jembatan baru sepanjang 120 meter menghubungkan Kecamatan Sarovi Timur dan Sarovi Barat, mempersingkat waktu tempuh warga.",
  },
  {
    videoId: "Dv3pZt9wQe1",
    title: "Festival Kuliner Nusantara di Alun-Alun",
    description: "Lebih dari 200 pelaku UMKM memeriahkan festival kuliner tahunan Kota Sarovi.",
  },
  {
    videoId: "kT8yHc4nVb2",
    title: "Gerakan Sarovi Bersih Sampah",
    description: "Ribuan warga bergotong royong membersihkan sungai di sepanjang aliran Cisarovi.",
  },
];

/** `daysAgo` turns into a date text at seeding. */
export const beritaSarovi = [
  {
    judul: "Pemkot Sarovi Perpanjang Program Diskon PBB hingga Akhir Bulan",
    daysAgo: 0,
    image: "diskon-pbb.png",
    ringkasan: "Warga dapat menikmati potongan pajak bumi dan bangunan hingga 20 persen.",
  },
  {
    judul: "Layanan Bus Kota Koridor 5 Mulai Beroperasi",
    daysAgo: 1,
    image: "bus-koridor-5.png",
    ringkasan: "Koridor baru melayani rute Terminal Cisarovi hingga Alun-Alun.",
  },
  {
    judul: "Sarovi Raih Penghargaan Kota Layak Anak Tingkat Utama",
    daysAgo: 3,
    image: "kla-utama.png",
    ringkasan: "Penghargaan diberikan atas penyediaan ruang bermain ramah anak.",
  },
];

/**
 * Stored with the scope "provinsi", next to the "kota" rows of beritaSarovi. `daysAgo` is
 * subtracted from the seeding day: seeded on 10 June, the value 5 gives 5 June. The resulting text
 * is stored, so the dates do not move along as the database ages.
 */
export const beritaDuvera = [
  {
    judul: "Gubernur Duvera Buka Pameran Produk Unggulan Daerah",
    daysAgo: 0,
    image: "pameran-duvera.png",
    ringkasan: "Pameran menghadirkan produk unggulan dari 27 kabupaten dan kota.",
  },
  {
    judul: "Provinsi Duvera Siapkan 5.000 Beasiswa Mahasiswa Berprestasi",
    daysAgo: 2,
    image: "beasiswa-duvera.png",
    ringkasan: "Pendaftaran dibuka secara daring mulai bulan depan.",
  },
  {
    judul: "Jalan Tol Lingkar Duvera Ditargetkan Rampung Tahun Depan",
    daysAgo: 5,
    image: "tol-lingkar.png",
    ringkasan: "Progres pembangunan telah mencapai 78 persen.",
  },
];

/**
 * Each entry becomes one nomor_penting row plus one nomor row per number, linked by the new row
 * id. Numbers are text, which keeps leading zeros, brackets and spaces as written. Both levels
 * keep their order: the three numbers of the fire brigade get positions 0, 1 and 2.
 */
export const nomorPenting: { nama: string; nomors: { nomor: string; jenis: 0 | 1 | 2 }[] }[] = [
  { nama: "Layanan Darurat Terpadu", nomors: [{ nomor: "112", jenis: 0 }] },
  {
    nama: "Call Center Pemkot Sarovi",
    nomors: [
      { nomor: "081122334001", jenis: 1 },
      { nomor: "6281122334002", jenis: 2 },
    ],
  },
  {
    nama: "Pemadam Kebakaran Kota Sarovi",
    nomors: [
      { nomor: "113", jenis: 0 },
      { nomor: "(0266) 7301113", jenis: 0 },
      { nomor: "082233445113", jenis: 1 },
    ],
  },
  { nama: "Ambulans Gratis Dinas Kesehatan", nomors: [{ nomor: "081355667119", jenis: 2 }] },
  { nama: "Pengaduan PDAM Tirta Sarovi", nomors: [{ nomor: "6285711223344", jenis: 1 }] },
  { nama: "Polsek Sarovi Tengah", nomors: [{ nomor: "(0266) 7304110", jenis: 0 }] },
];

/**
 * `key` exists only in the seed and is not written to the database. insertAccounts turns a key
 * into a name and looks the row up by that name, so both keys and names must stay unique here. A
 * null `skpd_no` is stored as NULL.
 */
export const lokasiAbsen = [
  {
    key: "diskominfo",
    skpd_no: "2.16.01",
    name: "Kantor Dinas Komunikasi dan Informatika",
    type: "opd",
    lat: -6.9175,
    lng: 107.6191,
    radius: 100,
  },
  {
    key: "balaikota",
    skpd_no: null,
    name: "Balai Kota Sarovi",
    type: "lainnya",
    lat: -6.9147,
    lng: 107.6098,
    radius: 150,
  },
  {
    key: "mpp",
    skpd_no: null,
    name: "Mal Pelayanan Publik",
    type: "lainnya",
    lat: -6.9218,
    lng: 107.607,
    radius: 75,
  },
  {
    key: "dprd",
    skpd_no: null,
    name: "Gedung DPRD Kota Sarovi",
    type: "lainnya",
    lat: -6.9033,
    lng: 107.6186,
    radius: 120,
  },
];

export type LokasiKey = (typeof lokasiAbsen)[number]["key"];

/**
 * One row of the users table plus its location links. The booleans are written as 1 or 0, and null
 * fields as NULL.
 */
export type AccountSeed = {
  /**
   * Doubles as the lookup key: syncDemoPassword updates by it, and the value "pegawai" selects the
   * account that receives an attendance history.
   */
  username: string;
  /**
   * Text rather than a number, because 18 digits go beyond the roughly 9.0e15 up to which a
   * JavaScript number is exact. Null for the account with the role "warga".
   */
  nip: string | null;
  /**
   * The seeded values are digits only, starting with the country code 62 and without a plus sign.
   */
  wa: string | null;
  /**
   * Also the source of the label on the profile picture, which takes the first letters of at most
   * three words.
   */
  name: string;
  role: "warga" | "pegawai";
  /**
   * Independent of `active`: the account "pegawainonaktif" has this set although it is inactive.
   */
  canPresensi: boolean;
  /**
   * Only "pegawaivip" uses "VIP"; the account without attendance rights still needs a value and
   * carries "REGULER".
   */
  presensiType: "REGULER" | "VIP";
  active: boolean;
  /**
   * False for "pegawaibaru", which gives the demo an active employee whose face is not enrolled
   * yet.
   */
  faceEnrolled: boolean;
  unitKerja: string | null;
  jabatan: string | null;
  /**
   * File name in the profil folder. With null no picture is drawn, because pictureJobs selects
   * only users whose photo is set.
   */
  photo: string | null;
  /**
   * Order matters: the index is stored as `position`, and insertHistory books its attendance at
   * the first location. For "pegawai" that is "diskominfo" at 0, before "balaikota" at 1. An empty
   * list writes no links.
   */
  lokasi: LokasiKey[];
};

/**
 * The accounts differ in the states worth showing: citizen, regular employee, employee without an
 * enrolled face, VIP and inactive. They share the demo password, but each gets its own hash call,
 * matched by index. The first entry is the one syncDemoPassword probes, and "pegawai" must keep at
 * least one location because its history reads the first link.
 */
export const accounts: AccountSeed[] = [
  {
    username: "warga",
    nip: null,
    wa: "6281311110000",
    name: "Rina Kartikasari",
    role: "warga",
    canPresensi: false,
    presensiType: "REGULER",
    active: true,
    faceEnrolled: false,
    unitKerja: null,
    jabatan: null,
    photo: null,
    lokasi: [],
  },
  {
    username: "pegawai",
    nip: "198705122010011003",
    wa: "6281234500001",
    name: "Andi Prasetya Nugraha",
    role: "pegawai",
    canPresensi: true,
    presensiType: "REGULER",
    active: true,
    faceEnrolled: true,
    unitKerja: "Dinas Komunikasi dan Informatika",
    jabatan: "Pranata Komputer Ahli Muda",
    photo: "pegawai.png",
    lokasi: ["diskominfo", "balaikota"],
  },
  {
    username: "pegawaibaru",
    nip: "199603082022032001",
    wa: "6281234500002",
    name: "Siti Rahmawati Dewi",
    role: "pegawai",
    canPresensi: true,
    presensiType: "REGULER",
    active: true,
    faceEnrolled: false,
    unitKerja: "Dinas Komunikasi dan Informatika",
    jabatan: "Analis Kebijakan Ahli Pertama",
    photo: null,
    lokasi: ["diskominfo"],
  },
  {
    username: "pegawaivip",
    nip: "197211301998031004",
    wa: "6281234500003",
    name: "Hendra Wijaya Kusuma",
    role: "pegawai",
    canPresensi: true,
    presensiType: "VIP",
    active: true,
    faceEnrolled: true,
    unitKerja: "Sekretariat Daerah Kota Sarovi",
    jabatan: "Asisten Pemerintahan",
    photo: "pegawaivip.png",
    lokasi: ["dprd", "mpp"],
  },
  {
    username: "pegawainonaktif",
    nip: "196501011990031002",
    wa: "6281234500004",
    name: "Joko Susilo Hartono",
    role: "pegawai",
    canPresensi: true,
    presensiType: "REGULER",
    active: false,
    faceEnrolled: true,
    unitKerja: "Dinas Perhubungan",
    jabatan: "Pengatur Lalu Lintas",
    photo: null,
    lokasi: ["diskominfo"],
  },
];

/** Working days Monday to Friday; Friday ends later after the midday prayer break. */
export const jadwal = [1, 2, 3, 4, 5, 6, 7].map((weekday) =>
  weekday <= 5
    ? {
        weekday,
        masuk: "07:30",
        maks_masuk: "09:00",
        pulang: weekday === 5 ? "16:30" : "16:00",
        maks_pulang: "23:59",
        remark: "HK",
      }
    : { weekday, masuk: "-", maks_masuk: "-", pulang: "-", maks_pulang: "-", remark: "LIBUR" },
);
