// The wire types of the reusable replies checked at run time: a reply is kept for offline use only
// when every member it carries has the type written in types.ts (members beyond those are allowed).
// Pure; the server's tests hold its own replies to the same check.
import type { ActName } from './types';

type Check = (value: unknown) => boolean;

const isText: Check = (v) => typeof v === 'string';
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isWireId: Check = (v) => isText(v) || isNumber(v);
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const listOf =
  (item: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(item);

/** An object whose named members hold their types; a member named with a trailing "?" may be absent. */
const record =
  (members: Record<string, Check>): Check =>
  (v) =>
    isObject(v) &&
    Object.entries(members).every(([name, check]) =>
      name.endsWith('?') ? !Object.hasOwn(v, name.slice(0, -1)) || check(v[name.slice(0, -1)]) : check(v[name]),
    );

const either =
  (...checks: Check[]): Check =>
  (v) =>
    checks.some((check) => check(v));

const isEmptyList: Check = (v) => Array.isArray(v) && v.length === 0;
const isRgb: Check = (v) =>
  Array.isArray(v) && v.length === 3 && v.every((c) => Number.isInteger(c) && c >= 0 && c <= 255);

const tutorial = record({
  enabled: either(isText, isNumber, (v) => typeof v === 'boolean' || v === null),
  path: isText,
});
const paletteColor = record({
  id: isWireId,
  name: isText,
  code: isText,
  hexa: isText,
  rgb: isRgb,
  fandeck_page: isWireId,
});
const dbPallet = record({
  by_colors: listOf(
    record({ icon: isText, name: isText, primers: listOf(record({ hexa: isText, colors: listOf(paletteColor) })) }),
  ),
  by_products: listOf(
    record({ icon: isText, categories: listOf(record({ id: isWireId, icon: isText, colors: listOf(paletteColor) })) }),
  ),
});
const availableProducts: Check = (v) => isObject(v) && Object.values(v).every(listOf(isText));
// The two palette members travel together: both or neither.
const paletteMembers: Check = (v) =>
  isObject(v) &&
  Object.hasOwn(v, 'db_pallet') === Object.hasOwn(v, 'available_products') &&
  record({ 'db_pallet?': dbPallet, 'available_products?': availableProducts })(v);

const catalogProduct = record({
  id: isWireId,
  name: isText,
  icon: isText,
  description: isText,
  kemasan: isText,
  warna: isWireId,
  data: isText,
});
const templateArea = record({ area_name: isText, circle_x: isNumber, circle_y: isNumber, points: isText });
const chosenPallet: Check = (v) =>
  Array.isArray(v) &&
  v.length === 5 &&
  ['color', 'product', 'fav'].includes(v[0] as string) &&
  Number.isInteger(v[1]) &&
  Number.isInteger(v[2]) &&
  isWireId(v[3]) &&
  isWireId(v[4]);

const RETURN_SHAPES: Partial<Record<ActName, Check>> = {
  product_catalog: (v) =>
    paletteMembers(v) &&
    record({
      products: listOf(record({ name: isText, products: listOf(catalogProduct) })),
      product_tutorial: tutorial,
      color_tutorial: tutorial,
    })(v),
  visualizer: (v) =>
    paletteMembers(v) &&
    record({
      chosen_color: either(isRgb, isEmptyList),
      chosen_pallet: either(chosenPallet, isEmptyList),
      url: listOf(isText),
      data: listOf(listOf(templateArea)),
      tutorial,
    })(v),
  color_catalog: record({ db_pallet: dbPallet, available_products: availableProducts, tutorial }),
  calculator: record({ group: listOf(record({ value: either(isNumber, isText), name: isText })), tutorial }),
  video_diy: record({ videos: listOf(record({ youtube: isText, title: isText, description: isText })), tutorial }),
  panduan: record({
    panduans: listOf(record({ image: isText, moodboard_image: isText, title: isText, colors: listOf(paletteColor) })),
    tutorial,
  }),
  about_us: record({
    data: listOf(record({ ou_name: isText, ou_address: isText, ou_phone: isText, ou_email_admin: isText })),
    gmaps_api: isText,
    video: isText,
  }),
};

/** Whether a success reply's `return` has the wire types of its act; false for an act without a written shape. */
export function returnHasWireShape(act: string, ret: unknown): boolean {
  const check = Object.hasOwn(RETURN_SHAPES, act) ? RETURN_SHAPES[act as ActName] : undefined;
  return check !== undefined && check(ret);
}
