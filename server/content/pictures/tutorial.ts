// Tutorial pictures (portrait 2 : 3): a phone showing the screen in question, with numbered notes
// in Indonesian and arrows to what they explain.
import { BRAND_COLOR } from '../../../app/global/brand';
import type { Drawing } from './drawings';
import { arrow, svgDoc, text, wrap } from './svg';
import type { TutorialContent } from './tutorial_content';
import {
  VIEW_H,
  VIEW_W,
  calculatorScreen,
  colourScreen,
  productScreen,
  schemeScreen,
  storeScreen,
  videoScreen,
  visualizerScreen,
  type Point,
  type ScreenDrawing,
} from './tutorial_screens';

export const TUTORIAL_WIDTH = 640; // px
export const TUTORIAL_HEIGHT = 960; // px

const NAVY = BRAND_COLOR;
const ACCENT = '#f28c28';

// The phone's screen inside the picture: the window the screens are drawn for, at 0.7 of its size.
const SCREEN_SCALE = 0.7;
/**
 * 360 × 0.7 = 252 px wide and 640 × 0.7 = 448 px high, so the screen runs from x 194 to 446 and
 * from y 200 to 648.
 */
const SCREEN_W = VIEW_W * SCREEN_SCALE; // px
const SCREEN_H = VIEW_H * SCREEN_SCALE; // px
const SCREEN_X = (TUTORIAL_WIDTH - SCREEN_W) / 2; // px
const SCREEN_Y = 200; // px

/**
 * One numbered box beside the phone. Its number is not stored: it follows from the note's place in
 * the array, so reordering the array renumbers the picture.
 */
interface Note {
  text: string;
  side: 'left' | 'right';
  /** Top of the note's box in the picture. */
  y: number;
  /** The screen's named point that the arrow shows. */
  to: string;
}

/**
 * Ties a drawing function to the notes that point into it. Each note's `to` must be a key of the
 * `at` record that `draw` returns; the types do not check this, but note() throws when the key is
 * absent.
 */
interface Screen {
  title: string;
  draw: (content: TutorialContent) => ScreenDrawing;
  notes: Note[];
}

/**
 * The keys are the kinds that tutorialPicture() accepts, and the test uses them as the names of
 * the PNG files too. Notes on one side share a column and their `y` values are set by hand, so a
 * longer text, which makes its box taller, may need the notes below it moved down.
 */
const SCREENS: Record<string, Screen> = {
  vis: {
    title: 'Visualisasi Warna',
    draw: visualizerScreen,
    notes: [
      { text: 'Pilih hingga 5 warna cat untuk dicoba', side: 'right', y: 150, to: 'slot' },
      { text: 'Sentuh dinding pada foto untuk mewarnainya', side: 'left', y: 190, to: 'wall' },
      {
        text: 'Urungkan, ulangi, foto asli, ambil warna, kamera, satu dinding, kuas, penghapus',
        side: 'left',
        y: 284,
        to: 'extras',
      },
      { text: 'Hentikan warna di tepi dinding', side: 'left', y: 414, to: 'edge' },
      { text: 'Atur kepekaan: kecil, sedang, besar', side: 'left', y: 500, to: 'tolerance' },
      { text: 'Hapus semua warna', side: 'left', y: 600, to: 'clear' },
      { text: 'Simpan hasil ke Galeri', side: 'left', y: 730, to: 'save' },
      { text: 'Bagikan hasil; pekerjaan lain ada di Proyek saya', side: 'right', y: 290, to: 'share' },
      { text: 'Ambil foto dengan kamera', side: 'right', y: 420, to: 'camera' },
      { text: 'Pilih foto dari galeri', side: 'right', y: 570, to: 'picture' },
      { text: 'Pakai gambar contoh', side: 'right', y: 730, to: 'template' },
    ],
  },
  product: {
    title: 'Katalog Produk',
    draw: productScreen,
    notes: [
      { text: 'Geser dan pilih kelompok produk', side: 'left', y: 150, to: 'strip' },
      { text: 'Sentuh produk untuk melihat kemasan, deskripsi dan data teknis', side: 'right', y: 230, to: 'row' },
      { text: 'Di halaman detail, tekan "LIHAT WARNA" untuk melihat warna produk', side: 'left', y: 420, to: 'detail' },
      { text: 'Kembali ke menu utama', side: 'right', y: 660, to: 'back' },
    ],
  },
  color: {
    title: 'Katalog Warna',
    draw: colourScreen,
    notes: [
      { text: 'Pilih halaman Warna, Produk atau Favorit', side: 'left', y: 150, to: 'tabs' },
      { text: 'Pilih keluarga warna', side: 'right', y: 250, to: 'family' },
      { text: 'Pilih gradasi warna', side: 'left', y: 330, to: 'primer' },
      {
        text: 'Sentuh warna untuk melihat detail, produk yang tersedia dan menyimpannya sebagai favorit',
        side: 'right',
        y: 420,
        to: 'swatch',
      },
    ],
  },
  calc: {
    title: 'Kalkulator Cat',
    draw: calculatorScreen,
    notes: [
      { text: 'Pilih jenis cat', side: 'left', y: 150, to: 'select' },
      { text: 'Jumlah cat dihitung otomatis (2 lapis)', side: 'right', y: 200, to: 'amount' },
      { text: 'Isi panjang dan lebar bidang', side: 'left', y: 330, to: 'length' },
      { text: 'atau langsung isi luasnya', side: 'right', y: 400, to: 'area' },
      { text: 'Ketik angka dengan papan tombol', side: 'left', y: 560, to: 'keypad' },
    ],
  },
  vid: {
    title: 'Demo Produk',
    draw: videoScreen,
    notes: [
      { text: 'Sentuh video untuk memutarnya', side: 'left', y: 190, to: 'player' },
      { text: 'Judul dan penjelasan video', side: 'right', y: 300, to: 'title' },
      { text: 'Geser ke atas untuk video lainnya', side: 'left', y: 520, to: 'more' },
    ],
  },
  scheme: {
    title: 'Inspirasi Warna',
    draw: schemeScreen,
    notes: [
      { text: 'Sentuh papan inspirasi untuk membukanya', side: 'left', y: 150, to: 'board' },
      { text: 'Warna yang dipakai pada ruangan', side: 'right', y: 230, to: 'colours' },
      {
        text: 'Di papan yang terbuka, sentuh warna untuk detail dan simpan sebagai favorit',
        side: 'right',
        y: 400,
        to: 'detail',
      },
      { text: 'Tutup papan atau kembali ke menu', side: 'left', y: 660, to: 'back' },
    ],
  },
  loc: {
    title: 'Lokasi Toko',
    draw: storeScreen,
    notes: [
      { text: 'Pilih toko terdekat atau toko sebuah depo', side: 'left', y: 150, to: 'list' },
      { text: 'Alamat dan telepon toko; sentuh penanda untuk membukanya lagi', side: 'right', y: 230, to: 'marker' },
      { text: 'Lokasi Anda saat ini', side: 'left', y: 460, to: 'me' },
      { text: 'Geser peta untuk melihat toko lainnya', side: 'right', y: 560, to: 'map' },
    ],
  },
};

/** The tutorial kinds we draw a picture for. */
export const TUTORIAL_SCREENS = Object.keys(SCREENS);

/**
 * Boxes cover x 12 to 172 on the left and 468 to 628 on the right. The phone's body covers 176 to
 * 464, which leaves 4 px on either side, so a wider box would run into the phone.
 */
const NOTE_W = 160; // px
/**
 * Characters per line, matched to NOTE_W and NOTE_FONT: a change to either one needs a new limit
 * here, because wrapping counts characters and does not measure them.
 */
const NOTE_CHARS = 17;
const NOTE_FONT = 16; // px

/**
 * Draws one box with its shadow, number, text and arrow. `at` holds points in the screen's own px,
 * while `nt.y` is already in picture px, so only the former is converted.
 */
function note(n: number, nt: Note, at: Record<string, Point>): string {
  const lines = wrap(nt.text, NOTE_CHARS);
  // 20 px for each line plus 20 px of padding: three lines give a box 80 px high.
  const h = 20 + lines.length * 20;
  const x = nt.side === 'left' ? 12 : TUTORIAL_WIDTH - 12 - NOTE_W;
  const to = at[nt.to];
  // Stops the drawing when a screen has renamed or dropped a point, instead of leaving an arrow
  // with no target.
  if (!to) throw new Error(`the screen has no point ${nt.to}`);
  // The same shift and scale as the nested svg in tutorialPicture() applies; the two must agree or
  // arrows miss their targets. The calculator's `length` point [120, 261] lands at x 194 + 84 =
  // 278, y 200 + 182.7 = 382.7.
  const tx = SCREEN_X + to[0] * SCREEN_SCALE;
  const ty = SCREEN_Y + to[1] * SCREEN_SCALE;
  // The arrow leaves from the edge that faces the phone, at half the box's height.
  const fromX = nt.side === 'left' ? x + NOTE_W : x;
  const fromY = nt.y + h / 2;
  return (
    `<rect x="${x + 2}" y="${nt.y + 3}" width="${NOTE_W}" height="${h}" rx="10" fill="#000" opacity="0.12"/>` +
    `<rect x="${x}" y="${nt.y}" width="${NOTE_W}" height="${h}" rx="10" fill="#fff" stroke="${ACCENT}" stroke-width="2"/>` +
    `<circle cx="${x + 16}" cy="${nt.y}" r="13" fill="${ACCENT}"/>` +
    text(x + 16, nt.y + 5, [String(n)], { size: 14, weight: 'bold', fill: '#fff', anchor: 'middle' }) +
    text(x + 12, nt.y + 26, lines, { size: NOTE_FONT, fill: '#222', lineHeight: 20 }) +
    arrow(fromX, fromY, tx, ty, ACCENT) +
    `<circle cx="${tx}" cy="${ty}" r="5" fill="none" stroke="${ACCENT}" stroke-width="2"/>`
  );
}

/** The tutorial picture of one kind, or undefined for a kind we do not know. */
export function tutorialPicture(kind: string, content: TutorialContent): Drawing | undefined {
  const screen = SCREENS[kind];
  if (!screen) return undefined;
  // Drawn once, since both the markup and the points for the arrows come from this one result.
  const drawn = screen.draw(content);
  const W = TUTORIAL_WIDTH;
  const H = TUTORIAL_HEIGHT;
  // Later elements cover earlier ones: background, headings, phone body, screen, then notes, so
  // the arrows lie on top of the screen. The nested svg scales the 360 × 640 drawing through its
  // viewBox and cuts off what runs past the window, which the list screens rely on for rows and
  // tiles that do not fit.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    text(W / 2, 62, ['CARA MENGGUNAKAN'], { size: 18, weight: 'bold', fill: '#8a93b8', anchor: 'middle' }) +
    text(W / 2, 104, [screen.title], { size: 34, weight: 'bold', fill: NAVY, anchor: 'middle' }) +
    `<rect x="${SCREEN_X - 18}" y="${SCREEN_Y - 50}" width="${SCREEN_W + 36}" height="${SCREEN_H + 100}" rx="30" fill="#1d2230"/>` +
    `<rect x="${SCREEN_X + SCREEN_W / 2 - 30}" y="${SCREEN_Y - 28}" width="60" height="7" rx="3.5" fill="#444b5c"/>` +
    `<circle cx="${SCREEN_X + SCREEN_W / 2}" cy="${SCREEN_Y + SCREEN_H + 26}" r="14" fill="none" stroke="#444b5c" stroke-width="3"/>` +
    `<svg x="${SCREEN_X}" y="${SCREEN_Y}" width="${SCREEN_W}" height="${SCREEN_H}" viewBox="0 0 ${VIEW_W} ${VIEW_H}" overflow="hidden">${drawn.svg}</svg>` +
    screen.notes.map((n, i) => note(i + 1, n, drawn.at)).join('') +
    text(W / 2, H - 70, wrap('Centang "Jangan tampilkan lagi" di bawah agar panduan ini tidak muncul lagi.', 52), {
      size: 16,
      fill: '#555',
      anchor: 'middle',
      lineHeight: 21,
    });
  // The id must stay `bg`, because the first rectangle of the body fills itself with url(#bg).
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4f6fb"/><stop offset="1" stop-color="#dfe4f1"/></linearGradient>`;
  return { width: W, height: H, svg: svgDoc(W, H, body, defs), background: '#f4f6fb' };
}
