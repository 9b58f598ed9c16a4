// The content folder's records: shaped like the reply members, with colours referenced by id where
// a colour would otherwise be written out again.
import type { CalculatorGroup, ColorType, DepotRecord, TutorialDescriptor, VideoRecord } from '../../../wire/types';

/** The seven tutorial kinds, in menu order. */
export const TUTORIAL_KINDS = ['vis', 'product', 'color', 'calc', 'vid', 'scheme', 'loc'] as const;
export type TutorialKind = (typeof TUTORIAL_KINDS)[number];

/** One product: the catalogue fields, its palette picture and the ids of the colours it is made in. */
export interface ContentProduct {
  id: number;
  name: string;
  icon: string;
  /** Picture in the palette drawer and in available_products. */
  palette_icon: string;
  description: string;
  kemasan: string;
  warna: number | string;
  /** Technical data, label → value, in display order. */
  data: Record<string, string>;
  colors: number[];
}

export interface ContentProductGroup {
  name: string;
  /** The group's tile in the palette drawer. */
  icon: string;
  products: ContentProduct[];
}

export interface ContentBoard {
  image: string;
  moodboard_image: string;
  title: string;
  colors: number[];
}

export interface ContentDepot extends DepotRecord {
  ou_id: number;
}

export interface ContentStore {
  ou_id: number;
  cust_name: string;
  cust_address: string;
  cust_phone: string;
  latitude_in: number;
  longitude_in: number;
}

export interface TemplatePoint {
  x: number;
  y: number;
}

export interface ContentTemplateArea {
  area_name: string;
  circle_x: number;
  circle_y: number;
  points: TemplatePoint[];
}

export interface ContentTemplate {
  url: string;
  areas: ContentTemplateArea[];
}

export interface ContentSettings {
  /** Map-service key sent to the app (a deployment overrides it with MAP_KEY). */
  gmaps_api: string;
  /** Company video id at the video host; empty for none. */
  video: string;
  /** Colour id the visualizer preselects; null for none. */
  chosen_color: number | null;
}

/** A whole content folder, one member per file. */
export interface ContentSet {
  palette: { by_colors: ColorType[] };
  products: ContentProductGroup[];
  boards: ContentBoard[];
  videos: VideoRecord[];
  paint_types: CalculatorGroup[];
  depots: ContentDepot[];
  stores: ContentStore[];
  tutorials: Record<TutorialKind, TutorialDescriptor>;
  settings: ContentSettings;
  templates: ContentTemplate[];
}

/** File name of each member of a content folder. */
export const CONTENT_FILES = {
  palette: 'palette.json',
  products: 'products.json',
  boards: 'boards.json',
  videos: 'videos.json',
  paint_types: 'paint_types.json',
  depots: 'depots.json',
  stores: 'stores.json',
  tutorials: 'tutorials.json',
  settings: 'settings.json',
  templates: 'templates.json',
} as const satisfies Record<keyof ContentSet, string>;

/** Members whose file may be absent (read as an empty list). */
export const OPTIONAL_FILES: ReadonlySet<keyof ContentSet> = new Set(['templates']);
