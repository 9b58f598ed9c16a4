// JSON schemas of the content files (template points are checked by a plain loop: there can be millions).

/** The longest text each kind of field may hold, in characters (server/README.md lists them). */
export const TEXT_MAX = {
  name: 200,
  picture: 255,
  phone: 100,
  email: 254,
  address: 500,
  packaging: 500,
  dataLabel: 200,
  dataValue: 2000,
  videoDescription: 5000,
  description: 20_000,
  mapKey: 500,
} as const;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const name = { type: 'string', minLength: 1, maxLength: TEXT_MAX.name } as const;
// Under img/, made of path parts that do not start with a dot: no "." or ".." and no hidden files.
const PICTURE_PATTERN = '^img(/[A-Za-z0-9_-][A-Za-z0-9._-]*)+\\.(png|jpe?g|gif|svg|webp)$';
/** A picture path of the content folder. */
export const picture = { type: 'string', maxLength: TEXT_MAX.picture, pattern: PICTURE_PATTERN } as const;
/** A picture path, or "" for none. */
export const optionalPicture = { anyOf: [picture, { const: '' }] } as const;
/** The content author's words for a picture path that does not fit the pattern. */
export const PICTURE_RULE =
  'must be a path under img/ without "." or ".." parts, ending in .png, .jpg, .jpeg, .gif, .svg or .webp';
export { PICTURE_PATTERN };
const id = { type: 'integer', minimum: 1 } as const;
const hexa = { type: 'string', pattern: '^[0-9A-Fa-f]{6}$' } as const;
const idList = { type: 'array', items: id } as const;
const obj = (properties: Record<string, unknown>, required = Object.keys(properties)) =>
  ({ type: 'object', properties, required, additionalProperties: false }) as const;
const list = (items: unknown) => ({ type: 'array', items }) as const;

const paletteColor = obj({
  id,
  name,
  code: name,
  hexa,
  rgb: { type: 'array', items: { type: 'integer', minimum: 0, maximum: 255 }, minItems: 3, maxItems: 3 },
  fandeck_page: { type: ['integer', 'string'], maxLength: TEXT_MAX.name },
});

const tutorial = obj({ enabled: { type: ['boolean', 'integer', 'string', 'null'] }, path: optionalPicture });

/** One schema per content file. */
export const SCHEMAS = {
  palette: obj({
    by_colors: list(obj({ icon: picture, name, primers: list(obj({ hexa, colors: list(paletteColor) })) })),
  }),
  products: list(
    obj({
      name,
      icon: picture,
      products: list(
        obj({
          id,
          name,
          icon: picture,
          palette_icon: picture,
          description: text(TEXT_MAX.description),
          kemasan: text(TEXT_MAX.packaging),
          warna: { type: ['integer', 'string'], maxLength: TEXT_MAX.name },
          data: {
            type: 'object',
            propertyNames: { maxLength: TEXT_MAX.dataLabel },
            additionalProperties: text(TEXT_MAX.dataValue),
          },
          colors: idList,
        }),
      ),
    }),
  ),
  boards: list(obj({ image: picture, moodboard_image: optionalPicture, title: name, colors: idList })),
  videos: list(
    obj({
      youtube: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
      title: text(TEXT_MAX.name),
      description: text(TEXT_MAX.videoDescription),
    }),
  ),
  paint_types: list(
    obj({
      name,
      value: {
        anyOf: [
          { type: 'number', exclusiveMinimum: 0 },
          { type: 'string', maxLength: 20, pattern: '^\\d+(\\.\\d+)?$' },
        ],
      },
    }),
  ),
  depots: list(
    obj({
      ou_id: id,
      ou_name: name,
      ou_address: text(TEXT_MAX.address),
      ou_phone: text(TEXT_MAX.phone),
      ou_email_admin: text(TEXT_MAX.email),
    }),
  ),
  stores: list(
    obj({
      ou_id: id,
      cust_name: name,
      cust_address: text(TEXT_MAX.address),
      cust_phone: text(TEXT_MAX.phone),
      latitude_in: { type: 'number', minimum: -90, maximum: 90 },
      longitude_in: { type: 'number', minimum: -180, maximum: 180 },
    }),
  ),
  tutorials: obj({
    vis: tutorial,
    product: tutorial,
    color: tutorial,
    calc: tutorial,
    vid: tutorial,
    scheme: tutorial,
    loc: tutorial,
  }),
  settings: obj({
    gmaps_api: text(TEXT_MAX.mapKey),
    video: { type: 'string', pattern: '^[A-Za-z0-9_-]{0,64}$' },
    chosen_color: { anyOf: [id, { type: 'null' }] },
  }),
  templates: list(
    obj({
      url: picture,
      areas: list(
        obj({ area_name: name, circle_x: { type: 'number' }, circle_y: { type: 'number' }, points: { type: 'array' } }),
      ),
    }),
  ),
} as const;
