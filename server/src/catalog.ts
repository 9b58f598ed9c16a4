// The content as the replies need it, built once per content version from one snapshot.
import type {
  AvailableProducts,
  ChosenPallet,
  DbPallet,
  InspirationBoard,
  PaletteColor,
  ProductGroup,
  Rgb,
} from '../../wire/types';
import type { StoredPicture } from './content/picture_bytes';
import type { ContentSnapshot, HeldPictures, StoredContent } from './db/contract';
import { buildStoreIndex, type StoreIndex } from './store_index';

export interface Catalog {
  version: number;
  content: StoredContent;
  stores: StoreIndex;
  db_pallet: DbPallet;
  available_products: AvailableProducts;
  products: ProductGroup[];
  panduans: InspirationBoard[];
  colorsById: Map<number, PaletteColor>;
  /** The pictures of this content, by path ("img/…"). */
  pictures: ReadonlyMap<string, StoredPicture>;
}

/** A content picture path as the app joins it: server_path + "/img/…" (the app adds no separator). */
export function picturePath(path: string): string {
  return path === '' ? '' : `/${path.replace(/^\/+/, '')}`;
}

/** Builds the reply-shaped views of a snapshot, with its store index (built here unless given); pure. */
export function buildCatalog(
  { version, content: stored, stores, pictures }: ContentSnapshot,
  storeIndex: StoreIndex = buildStoreIndex(stores),
): Catalog {
  const content = withPicturePaths(stored);
  const colorsById = new Map<number, PaletteColor>();
  for (const family of content.palette.by_colors) {
    for (const primer of family.primers) for (const c of primer.colors) colorsById.set(Number(c.id), c);
  }
  const colorOf = (id: number) => colorsById.get(id)!;
  const available_products: AvailableProducts = {};
  const db_pallet: DbPallet = {
    by_colors: content.palette.by_colors,
    by_products: content.products.map((g) => ({
      icon: picturePath(g.icon),
      categories: g.products.map((p) => {
        for (const id of p.colors) (available_products[String(id)] ??= []).push(picturePath(p.palette_icon));
        return { id: p.id, icon: picturePath(p.palette_icon), colors: p.colors.map(colorOf) };
      }),
    })),
  };
  const products: ProductGroup[] = content.products.map((g) => ({
    name: g.name,
    products: g.products.map((p) => ({
      id: p.id,
      name: p.name,
      icon: picturePath(p.icon),
      description: p.description,
      kemasan: p.kemasan,
      warna: p.warna,
      data: JSON.stringify(p.data),
    })),
  }));
  const panduans: InspirationBoard[] = content.boards.map((b) => ({
    image: picturePath(b.image),
    moodboard_image: picturePath(b.moodboard_image),
    title: b.title,
    colors: b.colors.map(colorOf),
  }));
  return {
    version,
    content,
    stores: storeIndex,
    db_pallet,
    available_products,
    products,
    panduans,
    colorsById,
    pictures,
  };
}

/** The picture bytes a catalogue holds, by ETag, for the next snapshot read to take instead of reading them. */
export function heldPictures(catalog: Catalog): HeldPictures {
  const held = new Map<string, Buffer>();
  for (const p of catalog.pictures.values()) held.set(p.etag, p.bytes);
  return held;
}

/** The content with family icons and tutorial pictures in the app's form; template urls stay relative. */
function withPicturePaths(content: StoredContent): StoredContent {
  const tutorials = { ...content.tutorials };
  for (const kind of Object.keys(tutorials) as (keyof typeof tutorials)[]) {
    tutorials[kind] = { ...tutorials[kind], path: picturePath(tutorials[kind].path) };
  }
  return {
    ...content,
    palette: { by_colors: content.palette.by_colors.map((f) => ({ ...f, icon: picturePath(f.icon) })) },
    tutorials,
  };
}

/** Where a colour first stands in the drawer's colour tab, with its paint colour; null when absent. */
export function locateColor(catalog: Catalog, id: number): { rgb: Rgb; pallet: ChosenPallet } | null {
  let located = locatedColors.get(catalog);
  if (!located) locatedColors.set(catalog, (located = new Map()));
  let place = located.get(id);
  if (place === undefined) located.set(id, (place = findColor(catalog, id)));
  return place;
}

// Asked on every visualizer request, for one or two ids per snapshot.
const locatedColors = new WeakMap<Catalog, Map<number, { rgb: Rgb; pallet: ChosenPallet } | null>>();

function findColor(catalog: Catalog, id: number): { rgb: Rgb; pallet: ChosenPallet } | null {
  const families = catalog.db_pallet.by_colors;
  for (let f = 0; f < families.length; f++) {
    const primers = families[f].primers;
    for (let p = 0; p < primers.length; p++) {
      const k = primers[p].colors.findIndex((c) => Number(c.id) === id);
      if (k >= 0) {
        const c = primers[p].colors[k];
        return { rgb: [...c.rgb] as Rgb, pallet: ['color', f, p, k, c.id] };
      }
    }
  }
  return null;
}
