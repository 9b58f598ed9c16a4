// Names for the demo colours that fit them: a word of the colour's hue family and a word of its
// lightness. One noun per group of shades, one adjective per lightness step, so every name is unique.

/** One noun per group of shades, by colour family (in the generator's family order). */
export const FAMILY_NOUNS: Record<string, readonly [string, string, string, string]> = {
  Merah: ['Cabai', 'Delima', 'Bata', 'Saga'],
  Oranye: ['Jeruk', 'Mangga', 'Tembaga', 'Senja'],
  Kuning: ['Kunyit', 'Pisang', 'Jagung', 'Mentari'],
  Hijau: ['Daun', 'Pandan', 'Lumut', 'Zaitun'],
  Toska: ['Pirus', 'Laguna', 'Telaga', 'Teluk'],
  Biru: ['Samudra', 'Langit', 'Nila', 'Laut'],
  Ungu: ['Anggur', 'Terong', 'Lembayung', 'Kecubung'],
  'Merah Muda': ['Mawar', 'Jambu', 'Teratai', 'Persik'],
  Cokelat: ['Kopi', 'Kenari', 'Jati', 'Cendana'],
  Netral: ['Pasir', 'Gading', 'Abu', 'Batu'],
};

/** One word per lightness step, lightest first. */
export const LIGHTNESS_WORDS = ['Pucat', 'Lembut', 'Muda', 'Cerah', 'Sedang', 'Tua', 'Pekat', 'Gelap'] as const;

/** The name of shade `shade` (0 = lightest) of group `group` in family `family`. */
export function demoColourName(family: string, group: number, shade: number): string {
  const noun = FAMILY_NOUNS[family]?.[group];
  const word = LIGHTNESS_WORDS[shade];
  if (!noun || !word) throw new Error(`no demo name for ${family} group ${group} shade ${shade}`);
  return `${noun} ${word}`;
}
