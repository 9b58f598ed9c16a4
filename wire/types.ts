// The wire format between the app and the backend service: the envelopes and every reply member.
// Plain types shared by app/ and server/; the only runtime value is the success status.

/** The status of a successful reply. */
export const STATUS_OK = '00000';

/** An identifier that may travel as a number or as its decimal text. */
export type WireId = number | string;

/** A paint colour: [r, g, b], each 0..255. */
export type Rgb = [number, number, number];

/** The request envelope: serialised as compact JSON after "q=". */
export interface BackendRequest {
  act: string;
  params: Record<string, unknown>;
}

/** The reply envelope; `return` holds the act's members on success. */
export interface BackendReply<R = Record<string, unknown>> {
  status: string;
  message: string;
  return: R;
}

/** Whether a screen has a tutorial and which picture it shows. */
export interface TutorialDescriptor {
  /** Read as a truth value: false, 0, null and "" are off. */
  enabled: boolean | number | string | null;
  /** Picture path, appended to server_path. */
  path: string;
}

/** One paint colour of the palette or of an inspiration board. */
export interface PaletteColor {
  id: WireId;
  name: string;
  code: string;
  /** Six hexadecimal digits, no number sign. */
  hexa: string;
  rgb: Rgb;
  fandeck_page: WireId;
}

/** One group of shades within a colour family. */
export interface ColorPrimer {
  hexa: string;
  colors: PaletteColor[];
}

/** One colour family. */
export interface ColorType {
  icon: string;
  name: string;
  primers: ColorPrimer[];
}

/** One product with the colours it is made in. */
export interface ProductCategory {
  id: WireId;
  icon: string;
  colors: PaletteColor[];
}

/** One product group of the palette (a picture, no name). */
export interface ProductType {
  icon: string;
  categories: ProductCategory[];
}

/** The palette, by colour family and by product group. */
export interface DbPallet {
  by_colors: ColorType[];
  by_products: ProductType[];
}

/** Colour id (as text) → picture paths of the products made in that colour. */
export type AvailableProducts = Record<string, string[]>;

/** The palette members that travel together. */
export interface PaletteMembers {
  db_pallet: DbPallet;
  available_products: AvailableProducts;
}

/** One product of the catalogue. */
export interface CatalogProduct {
  id: WireId;
  name: string;
  icon: string;
  /** First line is the summary. */
  description: string;
  kemasan: string;
  warna: WireId;
  /** JSON text of an object: label → value, in display order. */
  data: string;
}

/** One product group of the catalogue. */
export interface ProductGroup {
  name: string;
  products: CatalogProduct[];
}

/** Where a colour sits in the palette drawer: [type, first index, second index, swatch key, colour id]. */
export type ChosenPallet = [type: 'color' | 'product' | 'fav', first: number, second: number, key: WireId, id: WireId];

/** One paintable area of a template picture. */
export interface TemplateArea {
  area_name: string;
  circle_x: number;
  circle_y: number;
  /** JSON text of [{x, y}, ...], whole picture pixels. */
  points: string;
}

/** One inspiration board. */
export interface InspirationBoard {
  image: string;
  /** Empty when the board has none. */
  moodboard_image: string;
  title: string;
  colors: PaletteColor[];
}

/** One demo video. */
export interface VideoRecord {
  /** The video's id at the video host. */
  youtube: string;
  /** Markup. */
  title: string;
  /** Markup. */
  description: string;
}

/** One paint type of the calculator. */
export interface CalculatorGroup {
  /** Spreading rate, m² per kg or litre over two coats. */
  value: number | string;
  name: string;
}

/** One store on the map. */
export interface StoreRecord {
  cust_name: string;
  cust_address: string;
  cust_phone: string;
  latitude_in: number;
  longitude_in: number;
}

/** One entry of the depot selection list; ou_id 0 is reserved for "nearest stores". */
export interface DepotEntry {
  ou_id: WireId;
  ou_name: string;
}

/** One depot with its contact details (about us). */
export interface DepotRecord {
  ou_name: string;
  ou_address: string;
  ou_phone: string;
  ou_email_admin: string;
}

// One `return` type per act.

/** "product_catalog": the palette only when asked with get_colors 1. */
export interface ProductCatalogReturn extends Partial<PaletteMembers> {
  products: ProductGroup[];
  product_tutorial: TutorialDescriptor;
  color_tutorial: TutorialDescriptor;
}

/** "visualizer": the palette only when asked with get_colors 1. */
export interface VisualizerReturn extends Partial<PaletteMembers> {
  /** Empty when no colour is preselected. */
  chosen_color: Rgb | [];
  chosen_pallet: ChosenPallet | [];
  url: string[];
  data: TemplateArea[][];
  tutorial: TutorialDescriptor;
}

/** "color_catalog". */
export interface ColorCatalogReturn extends PaletteMembers {
  tutorial: TutorialDescriptor;
}

/** "calculator". */
export interface CalculatorReturn {
  group: CalculatorGroup[];
  tutorial: TutorialDescriptor;
}

/** "video_diy". */
export interface VideoDiyReturn {
  videos: VideoRecord[];
  tutorial: TutorialDescriptor;
}

/** "panduan". */
export interface PanduanReturn {
  panduans: InspirationBoard[];
  tutorial: TutorialDescriptor;
}

/** "depo_locator" with sub_act "init_awal". */
export interface DepoInitReturn {
  depo: StoreRecord[];
  arr_depo: DepotEntry[];
  gmaps_api: string;
  tutorial: TutorialDescriptor;
}

/** "depo_locator" with sub_act "search_depo". */
export interface DepoSearchReturn {
  depo: StoreRecord[];
}

/** "about_us". */
export interface AboutUsReturn {
  data: DepotRecord[];
  gmaps_api: string;
  /** Video id at the video host; empty for none. */
  video: string;
}

/** Every act's `return`, by act name. */
export interface ActReturns {
  product_catalog: ProductCatalogReturn;
  visualizer: VisualizerReturn;
  color_catalog: ColorCatalogReturn;
  calculator: CalculatorReturn;
  video_diy: VideoDiyReturn;
  panduan: PanduanReturn;
  depo_locator: DepoInitReturn | DepoSearchReturn;
  about_us: AboutUsReturn;
}

/** The act names the endpoint knows. */
export type ActName = keyof ActReturns;
