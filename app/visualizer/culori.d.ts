// The part of culori the colour pick uses (the package ships no types).
declare module 'culori' {
  export interface RgbColour {
    mode: 'rgb';
    r: number;
    g: number;
    b: number;
  }
  export interface Lab65Colour {
    mode: 'lab65';
    l: number;
    a: number;
    b: number;
  }
  export type Colour = RgbColour | Lab65Colour;
  /** ΔE2000 between two colours, with the weights kL, kC, kH (1 each by default). */
  export function differenceCiede2000(kL?: number, kC?: number, kH?: number): (std: Colour, smp: Colour) => number;
  export function converter(mode: 'lab65'): (c: Colour) => Lab65Colour;
}
