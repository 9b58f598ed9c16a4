// The part of culori the palette uses, beside what the colour pick declares.
declare module 'culori' {
  export interface Lch65Colour {
    mode: 'lch65';
    l: number;
    c: number;
    h?: number;
  }
  export interface Xyz65Colour {
    mode: 'xyz65';
    x: number;
    y: number;
    z: number;
  }
  export function converter(mode: 'lch65'): (c: RgbColour | Lab65Colour | Lch65Colour) => Lch65Colour;
  export function converter(mode: 'xyz65'): (c: RgbColour) => Xyz65Colour;
  export function converter(mode: 'lab65'): (c: RgbColour | Lch65Colour) => Lab65Colour;
}
