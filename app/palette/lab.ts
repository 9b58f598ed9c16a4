// Colours in CIE Lab (D65), where the palette measures how near two colours are. Pure.
import { converter, type Lab65Colour } from 'culori';

const toLab = converter('lab65');

/** An sRGB colour of three bytes in CIE Lab (D65). */
export function labOf(rgb: readonly number[]): Lab65Colour {
  return toLab({ mode: 'rgb', r: rgb[0] / 255, g: rgb[1] / 255, b: rgb[2] / 255 });
}
