// The content set in the shape the service keeps, built field by field so that every store gives the
// same objects with the same key order (the replies are their JSON text).
import type { PaletteColor } from '../../../wire/types';
import { TUTORIAL_KINDS, type ContentSet, type ContentTemplateArea, type TemplatePoint } from '../content/types';
import type { StoredContent } from './contract';

/** A content set without its stores; its templates' points as imported (arrays) or as stored (their JSON text). */
export type ContentBody = Omit<ContentSet, 'stores' | 'templates'> & {
  templates: { url: string; areas: (Omit<ContentTemplateArea, 'points'> & { points: TemplatePoint[] | string })[] }[];
};

/**
 * The JSON body a store keeps of a content set: its stored shape, the stores apart. The points stay
 * text, so reading it back parses no object per point.
 */
export function contentBodyOf(set: ContentBody): string {
  return JSON.stringify(storedContentOf(set));
}

/** The stored shape of a content body: one of contentBodyOf, or a content set's JSON. */
export function storedContentOfBody(body: string): StoredContent {
  return storedContentOf(JSON.parse(body) as ContentBody);
}

/** The stored shape of a content set without its stores; a colour id listed twice keeps its first values. */
export function storedContentOf(set: ContentBody): StoredContent {
  const colors = new Map<number, PaletteColor>();
  for (const f of set.palette.by_colors) {
    for (const p of f.primers) {
      for (const c of p.colors) {
        if (!colors.has(Number(c.id))) {
          colors.set(Number(c.id), {
            id: c.id,
            name: c.name,
            code: c.code,
            hexa: c.hexa,
            rgb: [c.rgb[0], c.rgb[1], c.rgb[2]],
            fandeck_page: c.fandeck_page,
          });
        }
      }
    }
  }
  const tutorials = {} as StoredContent['tutorials'];
  for (const kind of TUTORIAL_KINDS) {
    const t = set.tutorials[kind];
    tutorials[kind] = t ? { enabled: t.enabled, path: t.path } : { enabled: false, path: '' };
  }
  return {
    palette: {
      by_colors: set.palette.by_colors.map((f) => ({
        icon: f.icon,
        name: f.name,
        primers: f.primers.map((p) => ({ hexa: p.hexa, colors: p.colors.map((c) => colors.get(Number(c.id))!) })),
      })),
    },
    products: set.products.map((g) => ({
      name: g.name,
      icon: g.icon,
      products: g.products.map((p) => ({
        id: p.id,
        name: p.name,
        icon: p.icon,
        palette_icon: p.palette_icon,
        description: p.description,
        kemasan: p.kemasan,
        warna: p.warna,
        data: p.data,
        colors: p.colors,
      })),
    })),
    boards: set.boards.map((b) => ({
      image: b.image,
      moodboard_image: b.moodboard_image,
      title: b.title,
      colors: b.colors,
    })),
    videos: set.videos.map((v) => ({ youtube: v.youtube, title: v.title, description: v.description })),
    paint_types: set.paint_types.map((t) => ({ value: t.value, name: t.name })),
    depots: set.depots.map((d) => ({
      ou_id: d.ou_id,
      ou_name: d.ou_name,
      ou_address: d.ou_address,
      ou_phone: d.ou_phone,
      ou_email_admin: d.ou_email_admin,
    })),
    tutorials,
    settings: set.settings,
    templates: set.templates.map((t) => ({
      url: t.url,
      areas: t.areas.map((a) => ({
        area_name: a.area_name,
        circle_x: a.circle_x,
        circle_y: a.circle_y,
        points: typeof a.points === 'string' ? a.points : JSON.stringify(a.points),
      })),
    })),
  };
}
