// The home menu's table and the sizes computed from the window; pure, no DOM.
import type { ScreenName } from '../global/screens';

export const H_HEADER = 60; // px
export const MIN_MENU_HEIGHT = 120; // px
export const MENU_TEXT_TWO_LINES = 25; // px line height when the name holds a line break
export const MENU_TEXT_ONE_LINE = 50; // px

export interface MenuIcon {
  id: string;
  name: string;
  styles: { top: number; left: number; width: number; height: number; originX?: number; originY?: number };
}

export interface MenuEntry {
  name: string;
  bgimage: string;
  svg: readonly MenuIcon[];
  screen: ScreenName;
}

const icon = (
  id: string,
  name: string,
  top: number,
  left: number,
  width: number,
  height: number,
  origin?: [number, number],
): MenuIcon => ({
  id,
  name,
  styles: { top, left, width, height, ...(origin ? { originX: origin[0], originY: origin[1] } : {}) },
});

/** The eight entries of the home menu, in order; the index selects the screen. */
export const menus: readonly MenuEntry[] = [
  {
    name: 'Visualisasi',
    bgimage: 'menu1.jpg',
    svg: [icon('imgvis', 'icon_1vis.svg', 25, -10, 60, 60)],
    screen: 'Visualizer',
  },
  {
    name: 'Katalog<br>Produk',
    bgimage: 'menu2.jpg',
    svg: [icon('imgpro1', 'icon_2pro1.svg', 30, -10, 55, 55), icon('imgpro2', 'icon_2pro2.svg', 50, 28, 25, 25)],
    screen: 'ProductCatalog',
  },
  {
    name: 'Katalog<br>Warna',
    bgimage: 'menu3.jpg',
    svg: [icon('imgwar', 'icon_3war.svg', 30, -10, 55, 55)],
    screen: 'ColorCatalog',
  },
  {
    name: 'Kalkulator<br>Cat',
    bgimage: 'menu4.jpg',
    svg: [icon('imgkal', 'icon_4kal.svg', 30, -10, 55, 55)],
    screen: 'Calculator',
  },
  {
    name: 'Demo Aplikasi<br>Produk',
    bgimage: 'menu5.jpg',
    svg: [
      icon('imgvid1', 'icon_5diy1.svg', 30, -12, 55, 30, [7, 25]),
      icon('imgvid2', 'icon_5diy2.svg', 45, -10, 55, 40),
    ],
    screen: 'VideoDIY',
  },
  {
    name: 'Inspirasi<br>Warna',
    bgimage: 'menu6.jpg',
    svg: [
      icon('imgide1', 'icon_6ins1.svg', 25, -10, 60, 55),
      icon('imgide2', 'icon_6ins2.svg', 74, 8, 25, 10),
      icon('imgide3', 'icon_6ins3.svg', 77, 8, 25, 15),
    ],
    screen: 'Panduan',
  },
  {
    name: 'Lokasi Toko<br>Terdekat',
    bgimage: 'menu7.jpg',
    svg: [icon('imgdepo1', 'icon_7tok1.svg', 30, -10, 60, 55), icon('imgdepo2', 'icon_7tok2.svg', 44, 2, 35, 35)],
    screen: 'DepoLocator',
  },
  {
    name: 'Tentang Kami',
    bgimage: 'menu8.jpg',
    svg: [icon('imgabout1', 'icon_8ten1.svg', 30, -10, 60, 60), icon('imgabout2', 'icon_8ten2.svg', 38, 5, 25, 35)],
    screen: 'AboutUs',
  },
];

const TITLE_BAR_ICONS = ['about', 'calc', 'depo', 'ide', 'product', 'video', 'vis', 'warna'] as const;

/** The pictures to preload at start-up, before the product icons are appended. */
export function initialPreloadList(): string[] {
  return [
    ...menus.flatMap((m) => m.svg.map((s) => `img/menu/${s.name}`)),
    ...TITLE_BAR_ICONS.map((n) => `img/menu/icon-${n}.svg`),
    ...menus.map((_, i) => `img/menu/menu${i + 1}.jpg`),
    'img/close.png',
  ];
}

/** Rounds to the nearest whole number, halves up. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** The height of one menu entry: four fill the window below the header, never lower than 120 px. */
export function menuHeight(hWindow: number): number {
  return Math.max(MIN_MENU_HEIGHT, roundHalfUp((hWindow - H_HEADER) / 4));
}

/** The line height of a menu name: two lines when it holds a line break. */
export function menuLineHeight(name: string): number {
  return name.includes('<br>') ? MENU_TEXT_TWO_LINES : MENU_TEXT_ONE_LINE;
}

/** Home swipe up plays the animation only when more of the list lies below the window. */
export function moreBelow(scrollY: number, hWindow: number, hMenu: number, entries: number): boolean {
  return scrollY + hWindow < hMenu * entries + H_HEADER;
}
