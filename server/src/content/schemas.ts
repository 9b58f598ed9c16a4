// JSON schemas of the content files (template points are checked by a plain loop: there can be millions).

const text = { type: 'string' } as const;
const picture = { type: 'string', pattern: '^img/[A-Za-z0-9._/-]+\\.(png|jpe?g|gif|svg|webp)$' } as const;
const optionalPicture = { anyOf: [picture, { const: '' }] } as const;
const id = { type: 'integer', minimum: 1 } as const;
const hexa = { type: 'string', pattern: '^[0-9A-Fa-f]{6}$' } as const;
const idList = { type: 'array', items: id } as const;
const obj = (properties: Record<string, unknown>, required = Object.keys(properties)) =>
  ({ type: 'object', properties, required, additionalProperties: false }) as const;
const list = (items: unknown) => ({ type: 'array', items }) as const;

const paletteColor = obj({
  id,
  name: { type: 'string', minLength: 1 },
  code: { type: 'string', minLength: 1 },
  hexa,
  rgb: { type: 'array', items: { type: 'integer', minimum: 0, maximum: 255 }, minItems: 3, maxItems: 3 },
  fandeck_page: { type: ['integer', 'string'] },
});

const tutorial = obj({ enabled: { type: ['boolean', 'integer', 'string', 'null'] }, path: optionalPicture });

/** One schema per content file. */
export const SCHEMAS = {
  palette: obj({
    by_colors: list(obj({ icon: picture, name: { type: 'string', minLength: 1 }, primers: list(obj({ hexa, colors: list(paletteColor) })) })),
  }),
  products: list(obj({
    name: { type: 'string', minLength: 1 },
    icon: picture,
    products: list(obj({
      id,
      name: { type: 'string', minLength: 1 },
      icon: picture,
      palette_icon: picture,
      description: text,
      kemasan: text,
      warna: { type: ['integer', 'string'] },
      data: { type: 'object', additionalProperties: text },
      colors: idList,
    })),
  })),
  boards: list(obj({ image: picture, moodboard_image: optionalPicture, title: { type: 'string', minLength: 1 }, colors: idList })),
  videos: list(obj({ youtube: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' }, title: text, description: text })),
  paint_types: list(obj({ name: { type: 'string', minLength: 1 }, value: { anyOf: [{ type: 'number', exclusiveMinimum: 0 }, { type: 'string', pattern: '^\\d+(\\.\\d+)?$' }] } })),
  depots: list(obj({ ou_id: id, ou_name: { type: 'string', minLength: 1 }, ou_address: text, ou_phone: text, ou_email_admin: text })),
  stores: list(obj({
    ou_id: id,
    cust_name: { type: 'string', minLength: 1 },
    cust_address: text,
    cust_phone: text,
    latitude_in: { type: 'number', minimum: -90, maximum: 90 },
    longitude_in: { type: 'number', minimum: -180, maximum: 180 },
  })),
  tutorials: obj({ vis: tutorial, product: tutorial, color: tutorial, calc: tutorial, vid: tutorial, scheme: tutorial, loc: tutorial }),
  settings: obj({
    gmaps_api: text,
    video: { type: 'string', pattern: '^[A-Za-z0-9_-]{0,64}$' },
    chosen_color: { anyOf: [id, { type: 'null' }] },
  }),
  templates: list(obj({
    url: picture,
    areas: list(obj({ area_name: { type: 'string', minLength: 1 }, circle_x: { type: 'number' }, circle_y: { type: 'number' }, points: { type: 'array' } })),
  })),
} as const;
