// Tutorial pictures (portrait 2 : 3): a phone showing the screen in question, with numbered notes
// in Indonesian and arrows to what they explain.
import type { Drawing } from './drawings';
import { arrow, svgDoc, text, wrap } from './svg';

export const TUTORIAL_WIDTH = 640; // px
export const TUTORIAL_HEIGHT = 960; // px

const NAVY = '#27398c';
const BLUE = '#4798ed';
const ACCENT = '#f28c28';

// The phone's screen inside the picture.
const SCREEN_X = 197; // px
const SCREEN_Y = 196; // px
const SCREEN_W = 246; // px
const SCREEN_H = 560; // px

interface Note {
  text: string;
  side: 'left' | 'right';
  /** Top of the note's box in the picture. */
  y: number;
  /** Point on the screen, in screen coordinates, that the arrow shows. */
  to: [number, number];
}

interface Screen {
  title: string;
  /** The screen's drawing in screen coordinates. */
  body: (photo: string) => string;
  notes: Note[];
}

const titleBar = (label: string): string =>
  `<rect width="${SCREEN_W}" height="34" fill="${NAVY}"/><circle cx="18" cy="17" r="8" fill="none" stroke="#fff" stroke-width="2"/>` +
  text(32, 22, [label], { size: 11, weight: 'bold', fill: '#fff' });

const backBar = (label = 'KEMBALI'): string =>
  `<rect y="${SCREEN_H - 30}" width="${SCREEN_W}" height="30" fill="${NAVY}"/>` +
  `<path d="M${SCREEN_W / 2 - 38} ${SCREEN_H - 15} l8 -6 v12 z" fill="#fff"/>` +
  text(SCREEN_W / 2 + 4, SCREEN_H - 10, [label], { size: 12, weight: 'bold', fill: '#fff', anchor: 'middle' });

const SWATCHES = ['E8D5B7', 'C9D6C2', 'A7C4D9', 'F2B5A0', 'D9C7E0', 'F5E6A3', '9FB8AD', 'E3A6A1', 'B7C9E2', 'CFE0C3', 'F0CFA0', 'BFB2D3'];

const swatchGrid = (x0: number, y0: number, cols: number, rows: number, size: number, hearts: readonly number[] = []): string => {
  let out = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const i = r * cols + c;
      const x = x0 + c * (size + 8);
      const y = y0 + r * (size + 22);
      out += `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#${SWATCHES[i % SWATCHES.length]}" stroke="#ccc"/>` +
        `<rect x="${x + 6}" y="${y + size + 6}" width="${size - 12}" height="4" fill="#bbb"/>`;
      if (hearts.includes(i)) out += heart(x + size - 8, y + 8, 6, '#e0245e');
    }
  }
  return out;
};

const heart = (cx: number, cy: number, r: number, fill: string): string =>
  `<path d="M${cx} ${cy + r} C${cx - r * 2} ${cy - r * 0.2} ${cx - r} ${cy - r * 1.6} ${cx} ${cy - r * 0.5} C${cx + r} ${cy - r * 1.6} ${cx + r * 2} ${cy - r * 0.2} ${cx} ${cy + r} Z" fill="${fill}"/>`;

const can = (x: number, y: number, w: number, colour: string): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${w * 1.05}" rx="3" fill="#c8cbd0"/><rect x="${x}" y="${y + w * 0.25}" width="${w}" height="${w * 0.55}" fill="#${colour}"/>` +
  `<ellipse cx="${x + w / 2}" cy="${y}" rx="${w / 2}" ry="${w * 0.12}" fill="#aeb2b8"/>`;

const SCREENS: Record<string, Screen> = {
  vis: {
    title: 'Visualisasi Warna',
    body: (photo) =>
      `<rect width="${SCREEN_W}" height="${SCREEN_H}" fill="#000"/>` +
      (photo ? `<image href="${photo}" x="0" y="190" width="${SCREEN_W}" height="${SCREEN_W * 0.75}" preserveAspectRatio="none"/>` : `<rect y="190" width="${SCREEN_W}" height="185" fill="#777"/>`) +
      `<circle cx="22" cy="22" r="14" fill="#fff" opacity="0.9"/><path d="M26 14 l-8 8 l8 8" stroke="#333" stroke-width="3" fill="none"/>` +
      ['C24D3E', 'E9C46A', '2A9D8F', 'A7C4D9', 'FFFFFF'].map((c, i) => `<circle cx="${58 + i * 34}" cy="22" r="13" fill="#${c}" stroke="#fff" stroke-width="${i === 0 ? 4 : 2}"/>`).join('') +
      [0, 1, 2].map((i) => `<circle cx="224" cy="${80 + i * 40}" r="15" fill="#bfbfbf"/><circle cx="224" cy="${80 + i * 40}" r="${4 + i * 3}" fill="#555"/>`).join('') +
      `<circle cx="224" cy="205" r="15" fill="#bfbfbf"/><path d="M217 198 l14 14 M231 198 l-14 14" stroke="#555" stroke-width="3"/>` +
      `<rect x="10" y="${SCREEN_H - 52}" width="70" height="30" rx="4" fill="${BLUE}"/>` + text(45, SCREEN_H - 32, ['SIMPAN'], { size: 11, weight: 'bold', fill: '#fff', anchor: 'middle' }) +
      [['T', 120], ['G', 166], ['K', 212]].map(([l, x]) => `<circle cx="${x}" cy="${SCREEN_H - 37}" r="18" fill="#bfbfbf"/>` + text(Number(x), SCREEN_H - 32, [String(l)], { size: 14, weight: 'bold', fill: '#333', anchor: 'middle' })).join('') +
      `<circle cx="95" cy="250" r="16" fill="none" stroke="#fff" stroke-width="3"/><circle cx="95" cy="250" r="4" fill="#fff"/>`,
    notes: [
      { text: 'Pilih hingga 5 warna cat untuk dicoba', side: 'left', y: 150, to: [60, 22] },
      { text: 'Sentuh dinding pada foto untuk mewarnainya', side: 'left', y: 390, to: [95, 250] },
      { text: 'Simpan hasil ke Galeri', side: 'left', y: 660, to: [40, SCREEN_H - 40] },
      { text: 'Atur kepekaan: kecil, sedang, besar', side: 'right', y: 190, to: [224, 120] },
      { text: 'Hapus semua warna', side: 'right', y: 330, to: [224, 205] },
      { text: 'T: gambar contoh, G: galeri, K: kamera', side: 'right', y: 600, to: [166, SCREEN_H - 40] },
    ],
  },
  product: {
    title: 'Katalog Produk',
    body: () =>
      `<rect width="${SCREEN_W}" height="${SCREEN_H}" fill="#fff"/>` + titleBar('KATALOG PRODUK') +
      `<rect y="34" width="${SCREEN_W}" height="34" fill="#eef0f6"/>` +
      ['Interior', 'Eksterior', 'Kayu'].map((g, i) => text(14 + i * 80, 56, [g], { size: 12, weight: i === 0 ? 'bold' : 'normal', fill: i === 0 ? NAVY : '#666' })).join('') +
      `<rect x="10" y="64" width="60" height="4" fill="${NAVY}"/>` +
      [0, 1, 2, 3, 4].map((i) => {
        const y = 80 + i * 84;
        return can(12, y + 14, 46, SWATCHES[i]!) + text(72, y + 32, [`Produk ${i + 1}`], { size: 13, weight: 'bold' }) +
          `<rect x="72" y="${y + 42}" width="130" height="6" fill="#ccc"/><rect x="72" y="${y + 54}" width="100" height="6" fill="#ddd"/>` +
          `<path d="M222 ${y + 30} l8 8 l-8 8" stroke="#7f7f7f" stroke-width="3" fill="none"/><rect y="${y + 82}" width="${SCREEN_W}" height="1" fill="#ddd"/>`;
      }).join('') + backBar(),
    notes: [
      { text: 'Geser dan pilih kelompok produk', side: 'left', y: 150, to: [40, 52] },
      { text: 'Sentuh produk untuk melihat kemasan, deskripsi dan data teknis', side: 'right', y: 250, to: [200, 120] },
      { text: 'Di halaman detail, tekan "LIHAT WARNA" untuk melihat warna produk', side: 'left', y: 420, to: [120, 290] },
      { text: 'Kembali ke menu utama', side: 'right', y: 690, to: [180, SCREEN_H - 15] },
    ],
  },
  color: {
    title: 'Katalog Warna',
    body: () =>
      `<rect width="${SCREEN_W}" height="${SCREEN_H}" fill="#fff"/>` + titleBar('KATALOG WARNA') +
      ['Warna', 'Produk', 'Favorit'].map((t, i) => `<rect x="${i * 82}" y="34" width="82" height="30" fill="${i === 0 ? '#fff' : '#e6e7e8'}"/>` + text(41 + i * 82, 54, [t], { size: 12, weight: 'bold', anchor: 'middle', fill: i === 0 ? NAVY : '#666' })).join('') +
      ['D9263B', 'F28C28', 'E9C46A', '2A9D8F', '3C6FB6'].map((c, i) => `<rect x="${8 + i * 56}" y="76" width="46" height="26" rx="4" fill="#${c}" stroke="${i === 1 ? NAVY : 'none'}" stroke-width="3"/>` +
        `<rect x="${14 + i * 56}" y="108" width="34" height="4" fill="#bbb"/>`).join('') +
      ['FBE3CC', 'F7C79B', 'F2A65E', 'D97F2B'].map((c, i) => `<circle cx="${28 + i * 48}" cy="138" r="14" fill="#${c}" stroke="${i === 2 ? NAVY : '#ccc'}" stroke-width="${i === 2 ? 3 : 1}"/>`).join('') +
      swatchGrid(12, 170, 4, 4, 48, [1, 6]) + backBar(),
    notes: [
      { text: 'Pilih halaman Warna, Produk atau Favorit', side: 'left', y: 150, to: [40, 50] },
      { text: 'Pilih keluarga warna', side: 'right', y: 200, to: [190, 90] },
      { text: 'Pilih gradasi warna', side: 'left', y: 300, to: [60, 138] },
      { text: 'Sentuh warna untuk melihat detail dan produk yang tersedia', side: 'right', y: 380, to: [180, 260] },
      { text: 'Simpan warna kesukaan dengan ikon hati', side: 'left', y: 540, to: [108, 178] },
    ],
  },
  calc: {
    title: 'Kalkulator Cat',
    body: () => {
      const field = (y: number, label: string, value: string): string =>
        text(14, y + 18, [label], { size: 12, fill: '#444' }) + `<rect x="100" y="${y}" width="132" height="26" rx="3" fill="#fff" stroke="#aaa"/>` + text(110, y + 18, [value], { size: 13, fill: '#222' });
      let keys = '';
      const labels = ['7', '8', '9', '4', '5', '6', '1', '2', '3', ',', '0', 'C'];
      labels.forEach((k, i) => {
        const x = 8 + (i % 3) * 78;
        const y = 330 + Math.floor(i / 3) * 48;
        keys += `<rect x="${x}" y="${y}" width="74" height="42" rx="4" fill="#e6e7e8"/>` + text(x + 37, y + 27, [k], { size: 18, anchor: 'middle', fill: '#333' });
      });
      return `<rect width="${SCREEN_W}" height="${SCREEN_H}" fill="#f7f7f7"/>` + titleBar('KALKULATOR CAT') +
        `<rect x="14" y="48" width="218" height="28" rx="3" fill="#fff" stroke="#aaa"/>` + text(22, 67, ['Cat Tembok Interior'], { size: 12 }) + `<path d="M214 58 l6 7 l6 -7" stroke="#555" stroke-width="2" fill="none"/>` +
        text(14, 100, ['Luas Area: 12 m²'], { size: 12, weight: 'bold' }) + text(14, 118, ['Jumlah Cat: 2,4 L'], { size: 12, weight: 'bold', fill: NAVY }) +
        field(134, 'Panjang (m)', '4') + field(168, 'Lebar (m)', '3') + text(SCREEN_W / 2, 218, ['ATAU'], { size: 12, weight: 'bold', anchor: 'middle' }) + field(228, 'Luas (m²)', '') +
        keys + backBar();
    },
    notes: [
      { text: 'Pilih jenis cat', side: 'left', y: 150, to: [40, 62] },
      { text: 'Jumlah cat dihitung otomatis (2 lapis)', side: 'right', y: 200, to: [150, 114] },
      { text: 'Isi panjang dan lebar bidang', side: 'left', y: 330, to: [120, 160] },
      { text: 'atau langsung isi luasnya', side: 'right', y: 380, to: [200, 241] },
      { text: 'Ketik angka dengan papan tombol', side: 'left', y: 560, to: [60, 420] },
    ],
  },
  vid: {
    title: 'Demo Produk',
    body: () =>
      `<rect width="${SCREEN_W}" height="${SCREEN_H}" fill="#fff"/>` + titleBar('DEMO APLIKASI PRODUK') +
      [0, 1, 2].map((i) => {
        const y = 46 + i * 158;
        return `<rect x="12" y="${y}" width="222" height="118" rx="4" fill="#${['5B6C8F', '6F8F72', '8F6F5B'][i]}"/>` +
          `<circle cx="123" cy="${y + 59}" r="22" fill="#fff" opacity="0.85"/><path d="M116 ${y + 47} l20 12 l-20 12 z" fill="#c00"/>` +
          text(12, y + 136, [`Cara mengecat ${['dinding', 'kayu', 'atap'][i]}`], { size: 12, weight: 'bold' });
      }).join('') + backBar(),
    notes: [
      { text: 'Sentuh video untuk memutarnya', side: 'left', y: 190, to: [123, 105] },
      { text: 'Judul dan penjelasan video', side: 'right', y: 300, to: [150, 178] },
      { text: 'Geser ke atas untuk video lainnya', side: 'left', y: 520, to: [60, 400] },
    ],
  },
  scheme: {
    title: 'Inspirasi Warna',
    body: (photo) =>
      `<rect width="${SCREEN_W}" height="${SCREEN_H}" fill="#fff"/>` + titleBar('INSPIRASI WARNA') +
      [0, 1, 2, 3].map((i) => {
        const y = 46 + i * 120;
        const pic = photo ? `<image href="${photo}" x="10" y="${y}" width="110" height="78" preserveAspectRatio="none"/>` : `<rect x="10" y="${y}" width="110" height="78" fill="#999"/>`;
        return pic + text(130, y + 16, [['Ruang Keluarga', 'Kamar Tidur', 'Dapur Ceria', 'Teras Tropis'][i]!], { size: 12, weight: 'bold' }) +
          [0, 1, 2, 3].map((k) => `<rect x="${130 + k * 26}" y="${y + 30}" width="20" height="20" fill="#${SWATCHES[(i * 3 + k) % SWATCHES.length]}" stroke="#ccc"/>`).join('') +
          `<rect y="${y + 100}" width="${SCREEN_W}" height="1" fill="#ddd"/>`;
      }).join('') + backBar(),
    notes: [
      { text: 'Sentuh papan inspirasi untuk membukanya', side: 'left', y: 150, to: [60, 80] },
      { text: 'Warna yang dipakai pada ruangan', side: 'right', y: 210, to: [170, 86] },
      { text: 'Sentuh warna untuk detail dan simpan sebagai favorit', side: 'right', y: 380, to: [190, 326] },
      { text: 'Tutup papan atau kembali ke menu', side: 'left', y: 680, to: [60, SCREEN_H - 15] },
    ],
  },
  loc: {
    title: 'Lokasi Toko',
    body: () => {
      let map = `<rect y="34" width="${SCREEN_W}" height="${SCREEN_H - 64}" fill="#eae6df"/>` +
        `<path d="M0 300 C60 280 120 340 ${SCREEN_W} 310 L${SCREEN_W} 330 C120 360 60 300 0 322 Z" fill="#a8cfe8"/>` +
        `<rect x="150" y="380" width="80" height="60" rx="8" fill="#c6e3b5"/>`;
      for (let i = 0; i < 6; i++) map += `<rect x="0" y="${70 + i * 80}" width="${SCREEN_W}" height="7" fill="#fff"/>`;
      for (let i = 0; i < 4; i++) map += `<rect x="${30 + i * 64}" y="34" width="7" height="${SCREEN_H - 64}" fill="#fff"/>`;
      const pin = (x: number, y: number, c: string): string => `<path d="M${x} ${y} c-10 -14 -14 -18 -14 -26 a14 14 0 0 1 28 0 c0 8 -4 12 -14 26 z" fill="${c}"/><circle cx="${x}" cy="${y - 26}" r="5" fill="#fff"/>`;
      return `<rect width="${SCREEN_W}" height="${SCREEN_H}" fill="#fff"/>` + titleBar('LOKASI TOKO TERDEKAT') + map +
        pin(70, 200, NAVY) + pin(180, 250, NAVY) + pin(110, 470, NAVY) + pin(200, 160, '#c0392b') +
        `<circle cx="120" cy="380" r="14" fill="${BLUE}" opacity="0.3"/><circle cx="120" cy="380" r="7" fill="${BLUE}" stroke="#fff" stroke-width="2"/>` +
        `<rect x="14" y="46" width="150" height="24" fill="${NAVY}"/>` + text(22, 63, ['Toko Cat Sentosa'], { size: 11, fill: '#fff' }) + `<path d="M148 54 l5 6 l5 -6" stroke="#fff" stroke-width="2" fill="none"/>` +
        `<rect x="96" y="96" width="140" height="40" rx="4" fill="#fff" stroke="#bbb"/>` + text(104, 112, ['Toko Cat Sentosa'], { size: 10, weight: 'bold' }) + text(104, 127, ['Jl. Merdeka 12'], { size: 10, fill: '#555' }) +
        backBar();
    },
    notes: [
      { text: 'Pilih toko dari daftar', side: 'left', y: 150, to: [60, 58] },
      { text: 'Sentuh penanda untuk melihat alamat toko', side: 'right', y: 300, to: [180, 230] },
      { text: 'Lokasi Anda saat ini', side: 'left', y: 460, to: [120, 380] },
      { text: 'Geser peta untuk melihat toko lainnya', side: 'right', y: 560, to: [190, 420] },
    ],
  },
};

/** The tutorial kinds we draw a picture for. */
export const TUTORIAL_SCREENS = Object.keys(SCREENS);

const NOTE_W = 160; // px
const NOTE_CHARS = 17;
const NOTE_FONT = 16; // px

function note(n: number, nt: Note): string {
  const lines = wrap(nt.text, NOTE_CHARS);
  const h = 20 + lines.length * 20;
  const x = nt.side === 'left' ? 12 : TUTORIAL_WIDTH - 12 - NOTE_W;
  const tx = SCREEN_X + nt.to[0];
  const ty = SCREEN_Y + nt.to[1];
  const fromX = nt.side === 'left' ? x + NOTE_W : x;
  const fromY = nt.y + h / 2;
  return `<rect x="${x + 2}" y="${nt.y + 3}" width="${NOTE_W}" height="${h}" rx="10" fill="#000" opacity="0.12"/>` +
    `<rect x="${x}" y="${nt.y}" width="${NOTE_W}" height="${h}" rx="10" fill="#fff" stroke="${ACCENT}" stroke-width="2"/>` +
    `<circle cx="${x + 16}" cy="${nt.y}" r="13" fill="${ACCENT}"/>` + text(x + 16, nt.y + 5, [String(n)], { size: 14, weight: 'bold', fill: '#fff', anchor: 'middle' }) +
    text(x + 12, nt.y + 26, lines, { size: NOTE_FONT, fill: '#222', lineHeight: 20 }) +
    arrow(fromX, fromY, tx, ty, ACCENT) + `<circle cx="${tx}" cy="${ty}" r="5" fill="none" stroke="${ACCENT}" stroke-width="2"/>`;
}

/**
 * The tutorial picture of one kind, or undefined for a kind we do not know. `photo` (a data URL)
 * fills the screens that show a room picture.
 */
export function tutorialPicture(kind: string, photo = ''): Drawing | undefined {
  const screen = SCREENS[kind];
  if (!screen) return undefined;
  const W = TUTORIAL_WIDTH;
  const H = TUTORIAL_HEIGHT;
  const body = `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    text(W / 2, 62, ['CARA MENGGUNAKAN'], { size: 18, weight: 'bold', fill: '#8a93b8', anchor: 'middle' }) +
    text(W / 2, 104, [screen.title], { size: 34, weight: 'bold', fill: NAVY, anchor: 'middle' }) +
    `<rect x="${SCREEN_X - 22}" y="${SCREEN_Y - 50}" width="${SCREEN_W + 44}" height="${SCREEN_H + 100}" rx="34" fill="#1d2230"/>` +
    `<rect x="${SCREEN_X + SCREEN_W / 2 - 30}" y="${SCREEN_Y - 28}" width="60" height="7" rx="3.5" fill="#444b5c"/>` +
    `<circle cx="${SCREEN_X + SCREEN_W / 2}" cy="${SCREEN_Y + SCREEN_H + 26}" r="14" fill="none" stroke="#444b5c" stroke-width="3"/>` +
    `<svg x="${SCREEN_X}" y="${SCREEN_Y}" width="${SCREEN_W}" height="${SCREEN_H}" viewBox="0 0 ${SCREEN_W} ${SCREEN_H}" overflow="hidden">${screen.body(photo)}</svg>` +
    screen.notes.map((n, i) => note(i + 1, n)).join('') +
    text(W / 2, H - 70, wrap('Centang "Jangan tampilkan lagi" di bawah agar panduan ini tidak muncul lagi.', 52), { size: 16, fill: '#555', anchor: 'middle', lineHeight: 21 });
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4f6fb"/><stop offset="1" stop-color="#dfe4f1"/></linearGradient>`;
  return { width: W, height: H, svg: svgDoc(W, H, body, defs), background: '#f4f6fb' };
}
