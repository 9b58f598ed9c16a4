// Generates the demo content JSON (all of it invented for the demo) into server/content/demo/.
// Run: npx tsx server/content/scripts/generate-demo.ts   (pictures are rendered from these files separately)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededRandom } from '../../../scripts/assets/random';
import { demoColourName } from './colour_names';

/**
 * Resolved from this module's own location, so the working directory of the run does not matter.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'demo');
/**
 * At most 4, because FAMILY_NOUNS holds four nouns per family and demoColourName throws beyond
 * that. The colour of the year needs at least 3.
 */
const PRIMERS_PER_FAMILY = 4;
/**
 * At most 8, one per entry of LIGHTNESS_WORDS, and at least 5, because the colour of the year is
 * read from index 4.
 */
const COLORS_PER_PRIMER = 8;

/**
 * One seeded stream feeds the palette, products, boards and stores in that order. An extra,
 * missing or reordered call changes everything drawn after it, so new random content disturbs
 * least when it draws last.
 */
const rnd = seededRandom(20240611);
/**
 * Takes exactly one draw per call. It relies on rnd staying below 1 and on a non-empty list;
 * otherwise the index falls outside the list and the result is undefined.
 */
const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];

/**
 * Hue is in degrees, saturation and lightness run from 0 to 1. Each channel is the same curve f
 * read at a different offset: 0 for red, 8 for green, 4 for blue. For h 0, s 1, l 0.5, a is 0.5;
 * f(0) gives 1 and the other two give 0, so the result is 255, 0, 0.
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
/**
 * Expects whole channels from 0 to 255. The padding keeps small values at two digits: 255, 8, 0
 * becomes FF0800, with no leading hash sign.
 */
const hex = (rgb: number[]) =>
  rgb
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

/**
 * Order matters: the position sets the icon number, the colour ids and codes, the fandeck page and
 * which product leads with which family. The names must be keys of FAMILY_NOUNS.
 */
const FAMILIES = [
  { name: 'Merah', hue: 2, sat: 0.7 },
  { name: 'Oranye', hue: 26, sat: 0.75 },
  { name: 'Kuning', hue: 50, sat: 0.8 },
  { name: 'Hijau', hue: 120, sat: 0.45 },
  { name: 'Toska', hue: 172, sat: 0.5 },
  { name: 'Biru', hue: 212, sat: 0.6 },
  { name: 'Ungu', hue: 275, sat: 0.4 },
  { name: 'Merah Muda', hue: 338, sat: 0.6 },
  { name: 'Cokelat', hue: 28, sat: 0.35 },
  { name: 'Netral', hue: 40, sat: 0.06 },
] as const;

/**
 * These words no longer reach the output, but the length of the list and the repeats it causes
 * decide how many draws the palette uses, so editing it shifts the products, boards and stores.
 */
const NOUNS = [
  'Senja',
  'Fajar',
  'Pelangi',
  'Samudra',
  'Gunung',
  'Taman',
  'Bunga',
  'Embun',
  'Pasir',
  'Batu',
  'Awan',
  'Daun',
  'Teluk',
  'Lembah',
  'Kabut',
  'Mentari',
  'Rembulan',
  'Bintang',
  'Sutra',
  'Kopi',
  'Kayu',
  'Rempah',
  'Madu',
  'Delima',
  'Melati',
  'Anggrek',
  'Teratai',
  'Cendana',
];
const ADJECTIVES = [
  'Lembut',
  'Ceria',
  'Hangat',
  'Sejuk',
  'Teduh',
  'Cerah',
  'Tenang',
  'Segar',
  'Klasik',
  'Anggun',
  'Alami',
  'Manis',
  'Pekat',
  'Redup',
  'Tropis',
  'Pagi',
  'Malam',
  'Kota',
  'Desa',
  'Pantai',
];

interface Color {
  id: number;
  name: string;
  code: string;
  hexa: string;
  rgb: [number, number, number];
  fandeck_page: number;
}

const usedNames = new Set<string>();
let nextColorId = 1001;
/**
 * Filled as a side effect while palette is built, in ascending id order. Products and boards read
 * it, so they must come after palette.
 */
const allColors: Color[] = [];
const palette = {
  by_colors: FAMILIES.map((family, fi) => ({
    icon: `img/palette/families/${fi + 1}.png`,
    name: family.name,
    primers: Array.from({ length: PRIMERS_PER_FAMILY }, (_, pi) => {
      // Spreads the four groups by -9, -3, 3 and 9 degrees around the family hue. Adding 360
      // before the remainder keeps the result positive: hue 2 in the first group gives -7, which
      // becomes 353.
      const hue = (family.hue + (pi - 1.5) * 6 + 360) % 360;
      // Later groups are duller by 0.08 each. The floor keeps the nearly grey family from going
      // negative: 0.06 stays for its first group, and the other three all get 0.03.
      const sat = Math.max(0.03, family.sat - pi * 0.08);
      // The group's own swatch at half lightness. It is not one of the shades below, which step
      // past 0.5 from 0.54 to 0.45.
      const base = hslToRgb(hue, sat, 0.5);
      const colors = Array.from({ length: COLORS_PER_PRIMER }, (_, ci) => {
        // Lightness falls from 0.9 to 0.27 in steps of 0.09, so index 0 is the lightest, as
        // demoColourName expects.
        const rgb = hslToRgb(hue, sat, 0.9 - ci * 0.09);
        const name = demoColourName(family.name, pi, ci);
        // The random names this draw once made are gone, but the draw stays, so the products,
        // boards and stores that follow keep the content they had.
        let drawn = '';
        // Two draws per attempt, repeated until the pair is new. The 28 nouns and 20 adjectives
        // make 560 pairs for 320 colours; with more colours than pairs this loop would not end.
        do drawn = `${pick(NOUNS)} ${pick(ADJECTIVES)}`;
        while (usedNames.has(drawn));
        usedNames.add(drawn);
        // Ids run without gaps, 32 per family and 8 per group, so an id equals 1001 + 32 * fi + 8
        // * pi + ci. Neighbouring ids are therefore neighbouring shades, which ownColourFirst
        // relies on.
        const id = nextColorId++;
        // The code packs family, group and shade: fi 1, pi 2, ci 4 gives PV-0235. Group and shade
        // take one digit each, so counts above 9 would make codes ambiguous. A fandeck page holds
        // one group, so pages run from 1 to 40.
        const color: Color = {
          id,
          name,
          code: `PV-${String(fi + 1).padStart(2, '0')}${pi + 1}${ci + 1}`,
          hexa: hex(rgb),
          rgb,
          fandeck_page: fi * PRIMERS_PER_FAMILY + pi + 1,
        };
        allColors.push(color);
        return color;
      });
      return { hexa: hex(base), colors };
    }),
  })),
};

/**
 * The share is the chance that a colour is offered in a product of the group. Packaging, thinner
 * and finish below test the group's position, so reordering the groups changes those texts too.
 */
const GROUPS = [
  {
    name: 'Cat Tembok Interior',
    code: 'interior',
    share: 0.8,
    products: [
      ['Pelmar Nuansa', 'Cat tembok interior premium dengan hasil akhir halus dan mudah dibersihkan.'],
      ['Pelmar Nuansa Matt', 'Cat tembok interior dengan hasil akhir doff yang menyamarkan permukaan tidak rata.'],
      ['Pelmar Ceria', 'Cat tembok interior ekonomis untuk rumah dan kantor.'],
      ['Pelmar Sehat', 'Cat tembok interior rendah bau dan rendah VOC, cocok untuk kamar anak.'],
    ],
  },
  {
    name: 'Cat Tembok Eksterior',
    code: 'exterior',
    share: 0.5,
    products: [
      ['Pelmar Tangguh', 'Cat tembok eksterior tahan cuaca dengan perlindungan terhadap jamur dan lumut.'],
      ['Pelmar Tangguh Elastik', 'Cat eksterior elastis yang menutup retak rambut pada dinding.'],
      ['Pelmar Surya', 'Cat eksterior dengan daya pantul panas untuk rumah yang lebih sejuk.'],
    ],
  },
  {
    name: 'Cat Kayu & Besi',
    code: 'kayubesi',
    share: 0.3,
    products: [
      ['Pelmar Kilap', 'Cat kayu dan besi dengan hasil akhir mengilap dan cepat kering.'],
      ['Pelmar Kilap Satin', 'Cat kayu dan besi dengan hasil akhir satin yang lembut.'],
      ['Pelmar Anti Karat', 'Cat besi dengan perlindungan karat untuk pagar dan teralis.'],
    ],
  },
  {
    name: 'Pelapis Khusus',
    code: 'khusus',
    share: 0.12,
    products: [
      ['Pelmar Dasar Tembok', 'Cat dasar alkali untuk tembok baru sebelum dicat akhir.'],
      ['Pelmar Anti Bocor', 'Pelapis anti bocor untuk dak beton dan talang.'],
      ['Pelmar Lantai', 'Cat lantai beton untuk garasi dan area parkir.'],
    ],
  },
] as const;

/**
 * A product's colours with its own colour first (its pictures are tinted by it): products take
 * turns through the families, each the middle shade of a group, or the nearest colour it is made in.
 */
function ownColourFirst(ids: number[], productIndex: number): number[] {
  // Without this, the reduce below would yield undefined and put it in the list.
  if (ids.length === 0) return ids;
  const family = palette.by_colors[productIndex % palette.by_colors.length]!;
  const wanted =
    family.primers[Math.floor(productIndex / palette.by_colors.length) % PRIMERS_PER_FAMILY]!.colors[3]!.id;
  // Distance is measured in ids, and on a tie the earlier, lower id stays. Product index 12 wants
  // the third family, second group, fourth shade, which is 1001 + 64 + 8 + 3 = 1076; if only 1075
  // and 1077 are offered, 1075 wins.
  const own = ids.reduce((best, id) => (Math.abs(id - wanted) < Math.abs(best - wanted) ? id : best), ids[0]!);
  return [own, ...ids.filter((id) => id !== own)];
}

let nextProductId = 101;
const products = GROUPS.map((group, gi) => ({
  name: group.name,
  icon: `img/products/groups/${gi + 1}.png`,
  products: group.products.map(([name, summary]) => {
    // The counter runs on across groups, so id - 101 below is the product's overall index, 0 to
    // 12. Both uses of 101 must change together.
    const id = nextProductId++;
    const code = `${group.code}-${id}`;
    // Draws once for every colour whatever the share, so changing a share leaves later draws
    // alone, while adding a product moves them by 320.
    const colors = ownColourFirst(
      allColors.filter(() => rnd() < group.share).map((c) => c.id),
      id - 101,
    );
    // The coverage range follows the id: 101 % 5 is 1, giving 9 - 12. In the finish, a match on
    // the product name goes before the group's default.
    return {
      id,
      name,
      icon: `img/products/${code}.jpg`,
      palette_icon: `img/products/icons/${code}.png`,
      description: `${summary}\nDiformulasikan untuk iklim tropis Indonesia.\nAduk rata sebelum digunakan; aplikasikan dengan kuas, roller atau semprot.`,
      kemasan: gi === 3 ? '1 kg\n4 kg\n20 kg' : '1 L\n2,5 L\n5 L\n20 L',
      warna: colors.length,
      data: {
        'Daya Sebar': `${8 + (id % 5)} - ${11 + (id % 5)} m²/L per lapis`,
        'Waktu Kering': 'Kering sentuh 30 menit\nKering keras 2 jam',
        Pengencer: gi === 2 ? 'Thinner, maksimal 10%' : 'Air bersih, maksimal 10%',
        'Jumlah Lapisan': '2 lapis',
        'Hasil Akhir': name.includes('Matt')
          ? 'Doff'
          : name.includes('Satin')
            ? 'Satin'
            : gi === 2
              ? 'Mengilap'
              : 'Semi doff',
      },
      colors,
    };
  }),
}));

const BOARD_TITLES = [
  'Ruang Keluarga Hangat',
  'Kamar Tidur Tenang',
  'Dapur Ceria',
  'Teras Tropis',
  'Ruang Kerja Fokus',
  'Kamar Anak Riang',
  'Fasad Modern',
];
/**
 * Draws 4, 5 or 6 colours by turns, then drops repeats and keeps the first of each, so a board can
 * end up with fewer colours than it drew.
 */
const boards = BOARD_TITLES.map((title, i) => ({
  image: `img/boards/${i + 1}.jpg`,
  moodboard_image: i % 3 === 2 ? '' : `img/moodboards/${i + 1}.jpg`,
  title,
  colors: Array.from({ length: 4 + (i % 3) }, () => pick(allColors).id).filter((id, k, list) => list.indexOf(id) === k),
}));

/**
 * A description may contain inline HTML, as the first one does.
 */
const videos = [
  {
    youtube: 'demo-video-1',
    title: 'Cara Mengecat Tembok Interior',
    description: 'Langkah demi langkah: <b>persiapan</b>, cat dasar dan dua lapis cat akhir.',
  },
  {
    youtube: 'demo-video-2',
    title: 'Mengecat Pagar Besi Anti Karat',
    description: 'Membersihkan karat, cat dasar dan cat akhir untuk pagar yang awet.',
  },
  {
    youtube: 'demo-video-3',
    title: 'Mengatasi Dak Bocor',
    description: 'Aplikasi pelapis anti bocor pada dak beton sebelum musim hujan.',
  },
  {
    youtube: 'demo-video-4',
    title: 'Memilih Warna untuk Ruang Sempit',
    description: 'Tips memilih warna terang agar ruangan terasa lebih luas.',
  },
];

const paint_types = [
  { value: 10, name: 'Cat Tembok Interior' },
  { value: 8, name: 'Cat Tembok Eksterior' },
  { value: 12, name: 'Cat Kayu & Besi' },
  { value: 6, name: 'Pelapis Anti Bocor' },
  { value: 9, name: 'Cat Dasar Tembok' },
];

/**
 * The ou_id values are what the depot field in CITIES refers to; nothing here checks that they
 * match.
 */
const depots = [
  {
    ou_id: 1,
    ou_name: 'Depo Jakarta',
    ou_address: 'Jl. Pelangi Raya No. 12, Cakung, Jakarta Timur 13910',
    ou_phone: '021-5550-1201',
    ou_email_admin: 'depo.jakarta@pelmar.example',
  },
  {
    ou_id: 2,
    ou_name: 'Depo Surabaya',
    ou_address: 'Jl. Rungkut Industri No. 7, Surabaya 60293',
    ou_phone: '031-5550-3402',
    ou_email_admin: 'depo.surabaya@pelmar.example',
  },
  {
    ou_id: 3,
    ou_name: 'Depo Medan',
    ou_address: 'Jl. Sisingamangaraja Km. 8 No. 3, Medan 20148',
    ou_phone: '061-5550-7703',
    ou_email_admin: 'depo.medan@pelmar.example',
  },
  {
    ou_id: 4,
    ou_name: 'Depo Makassar',
    ou_address: 'Jl. Perintis Kemerdekaan No. 21, Makassar 90245',
    ou_phone: '0411-555-0904',
    ou_email_admin: 'depo.makassar@pelmar.example',
  },
];

/**
 * The centre point, owning depot and store count of each city. Changing n also changes the stores
 * of every later city, because they share the random stream.
 */
const CITIES = [
  { city: 'Jakarta', lat: -6.2, lng: 106.82, depot: 1, n: 40 },
  { city: 'Bandung', lat: -6.917, lng: 107.619, depot: 1, n: 25 },
  { city: 'Bogor', lat: -6.595, lng: 106.8, depot: 1, n: 12 },
  { city: 'Semarang', lat: -6.99, lng: 110.42, depot: 2, n: 15 },
  { city: 'Surabaya', lat: -7.257, lng: 112.752, depot: 2, n: 30 },
  { city: 'Denpasar', lat: -8.65, lng: 115.216, depot: 2, n: 12 },
  { city: 'Medan', lat: 3.595, lng: 98.672, depot: 3, n: 20 },
  { city: 'Pekanbaru', lat: 0.507, lng: 101.448, depot: 3, n: 8 },
  { city: 'Makassar', lat: -5.147, lng: 119.432, depot: 4, n: 15 },
  { city: 'Manado', lat: 1.474, lng: 124.842, depot: 4, n: 6 },
];
const SHOP_WORDS = ['Toko Bangunan', 'TB', 'Toko Cat', 'Depo Bangunan', 'UD', 'CV'];
const SHOP_NAMES = [
  'Sinar Jaya',
  'Makmur',
  'Sentosa',
  'Abadi',
  'Maju Bersama',
  'Karya Baru',
  'Sumber Rejeki',
  'Cahaya',
  'Mitra',
  'Harapan',
  'Berkah',
  'Warna Indah',
];
const STREETS = [
  'Jl. Merdeka',
  'Jl. Sudirman',
  'Jl. Diponegoro',
  'Jl. Ahmad Yani',
  'Jl. Gatot Subroto',
  'Jl. Pahlawan',
  'Jl. Veteran',
  'Jl. Kartini',
];
/**
 * Each store takes eight draws in the order the properties are written, so reordering them changes
 * the data. The city and running number keep names distinct. Positions stray up to 0.125 degrees
 * from the centre: Jakarta's latitudes lie between about -6.325 and -6.075, rounded to six
 * decimals.
 */
const stores = CITIES.flatMap((c) =>
  Array.from({ length: c.n }, (_, i) => ({
    ou_id: c.depot,
    cust_name: `${pick(SHOP_WORDS)} ${pick(SHOP_NAMES)} ${c.city} ${i + 1}`,
    cust_address: `${pick(STREETS)} No. ${1 + Math.floor(rnd() * 200)}, ${c.city}`,
    cust_phone: `0${800 + Math.floor(rnd() * 99)}-555-${String(Math.floor(rnd() * 10000)).padStart(4, '0')}`,
    latitude_in: Math.round((c.lat + (rnd() - 0.5) * 0.25) * 1e6) / 1e6,
    longitude_in: Math.round((c.lng + (rnd() - 0.5) * 0.25) * 1e6) / 1e6,
  })),
);

/**
 * Turns the list of keys into one object, so a new key also needs a picture of the same name.
 */
const tutorials = Object.fromEntries(
  ['vis', 'product', 'color', 'calc', 'vid', 'scheme', 'loc'].map((k) => [
    k,
    { enabled: true, path: `img/tutorial/${k}.png` },
  ]),
);

// The colour of the year: a warm terracotta from the orange family.
const colourOfTheYear = palette.by_colors[1].primers[2].colors[4];
/**
 * The chosen colour is stored by id: family index 1, group 2, shade 4 gives 1001 + 32 + 16 + 4 =
 * 1053.
 */
const settings = { gmaps_api: 'demo-map-key', video: 'demo-company-video', chosen_color: colourOfTheYear.id };

/**
 * Overwrites the file but does not create the folder, so OUT must exist. All content is built
 * before the first write, so an error while building leaves the old files untouched.
 */
const write = (file: string, value: unknown) => writeFileSync(join(OUT, file), `${JSON.stringify(value, null, 2)}\n`);
write('palette.json', palette);
write('products.json', products);
write('boards.json', boards);
write('videos.json', videos);
write('paint_types.json', paint_types);
write('depots.json', depots);
write('stores.json', stores);
write('tutorials.json', tutorials);
write('settings.json', settings);
console.log(
  `demo content: ${allColors.length} colours, ${products.reduce((n, g) => n + g.products.length, 0)} products, ${stores.length} stores`,
);
