// Deployment settings, fixed at build time (VITE_* variables), with defaults for a laptop run.
import { DEFAULT_MAP_TILE_URL, DEFAULT_VIDEO_EMBED_BASE } from './page_policy';

const env = import.meta.env;

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

function numberSetting(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** The backend's base address: the page's own origin followed by "/Visualizer" unless set. */
export const server_path: string = trimSlash(
  (env.VITE_SERVER_PATH as string | undefined) ||
    `${typeof location !== 'undefined' ? location.origin : ''}/Visualizer`,
);

/** The factory's position, the store locator's fallback centre. */
export const pabrik_latitude = numberSetting(env.VITE_FACTORY_LATITUDE as string | undefined, -6.2297);
export const pabrik_longitude = numberSetting(env.VITE_FACTORY_LONGITUDE as string | undefined, 106.8295);

/** The video host's embed address; the video id is appended. */
export const VIDEO_EMBED_BASE: string = (env.VITE_VIDEO_EMBED_BASE as string | undefined) || DEFAULT_VIDEO_EMBED_BASE;

/** Map tiles; "{key}" takes the key the backend sends. Empty: markers on a blank map. */
export const MAP_TILE_URL: string = (env.VITE_MAP_TILE_URL as string | undefined) ?? DEFAULT_MAP_TILE_URL;

/** The tile provider's credit, shown as text on the map while tiles show. */
export const MAP_TILE_ATTRIBUTION: string =
  (env.VITE_MAP_TILE_ATTRIBUTION as string | undefined) ??
  (MAP_TILE_URL === DEFAULT_MAP_TILE_URL ? '© OpenStreetMap contributors' : '');

/** True where a swallowed failure is also written to the console (dev server and test build). */
export const LOG_SWALLOWED_FAILURES: boolean = env.DEV || env.MODE === 'test';

/** One certificate shown on the about-us screen; its picture is img/sertifikat/sertifikat<number>.jpg. */
export interface Certificate {
  title: string;
  lines: readonly string[];
}

/** The company block of the about-us screen (demo values; a deployment replaces them). */
export const COMPANY = {
  legal_name: 'PT Pelmar Cat Indonesia',
  address: ['Jl. Industri Cat Raya No. 17', 'Kawasan Industri Cikarang Barat', 'Bekasi 17530, Indonesia'],
  phone: '+62 21 8990 1234',
  fax: '+62 21 8990 1235',
  email: 'info@pelmar.example',
  web_text: 'www.pelmar.example',
  web_about_url: 'https://www.pelmar.example/tentang-kami',
  social: {
    facebook: 'https://www.facebook.com/pelmar.example',
    instagram: 'https://www.instagram.com/pelmar.example',
    youtube: 'https://www.youtube.com/@pelmar.example',
    twitter: 'https://twitter.com/pelmar_example',
    directory: 'https://direktori.example/perusahaan/pelmar-warna-nusantara',
  },
} as const;

/** The factory as a store, shown by the store locator at the factory's position when no store is known. */
export const FACTORY_STORE = {
  cust_name: COMPANY.legal_name,
  cust_address: COMPANY.address.join(', '),
  cust_phone: COMPANY.phone,
} as const;

/** The maker's certificates, in display order (demo values). */
export const CERTIFICATES: readonly Certificate[] = [
  {
    title: 'PELMAR AQUASHIELD',
    lines: ['No. 012/EPP/LK/2016', 'Environmentally Preferred Paint', 'Tanggal: 14 Maret 2016'],
  },
  {
    title: 'PELMAR INTERIOR MATT',
    lines: ['No. 013/EPP/LK/2016', 'Environmentally Preferred Paint', 'Tanggal: 14 Maret 2016'],
  },
  {
    title: 'PELMAR WEATHERGUARD',
    lines: ['No. 027/EPP/LK/2016', 'Environmentally Preferred Paint', 'Tanggal: 2 Agustus 2016'],
  },
  { title: 'ISO 14001:2015', lines: ['Manufacture of Paint', 'Tanggal: 21 Februari 2017'] },
  { title: 'OHSAS 18001:2007', lines: ['Manufacture of Paint', 'Tanggal: 9 Januari 2017'] },
  { title: 'ISO 9001:2015', lines: ['Manufacture of Paint', 'Tanggal: 30 November 2017'] },
  {
    title: 'PENGHARGAAN LINGKUNGAN HIJAU JAWA BARAT 2016',
    lines: ['Kategori Perusahaan Peduli Lingkungan', 'Tanggal: 5 Juni 2016'],
  },
];
