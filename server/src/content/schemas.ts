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

/**
 * The most records each list may hold (server/README.md lists them): far above any real catalogue,
 * low enough that a runaway file is refused before it fills the database and every reply.
 */
export const COUNT_MAX = {
  families: 500, // palette.json by_colors
  primers: 500, // per family
  colours: 5000, // per primer
  productGroups: 200, // products.json
  products: 2000, // per group
  productColours: 20_000, // per product
  dataEntries: 200, // per product's data
  boards: 10_000, // boards.json
  boardColours: 100, // per board
  videos: 10_000, // videos.json
  paintTypes: 1000, // paint_types.json
  depots: 10_000, // depots.json
  stores: 2_000_000, // stores.json
  templates: 1000, // templates.json
  areas: 200, // per template
  points: 20_000_000, // per area
} as const;

/** Whole numbers beyond this lose digits in JSON (and in the app): an id must stay within it. */
export const SAFE_INTEGER_MAX = Number.MAX_SAFE_INTEGER;
/** The content author's words for an id outside the safe whole numbers. */
export const SAFE_INTEGER_RULE = `must be a whole number from 1 to ${SAFE_INTEGER_MAX} (larger ones cannot be held exactly)`;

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
const id = { type: 'integer', minimum: 1, maximum: SAFE_INTEGER_MAX } as const;
// A number or a text shown as it is: a number must survive the trip through JSON unchanged.
const numberOrText = {
  type: ['integer', 'string'],
  minimum: -SAFE_INTEGER_MAX,
  maximum: SAFE_INTEGER_MAX,
  maxLength: TEXT_MAX.name,
} as const;
const hexa = { type: 'string', pattern: '^[0-9A-Fa-f]{6}$' } as const;
const idList = (maxItems: number) => ({ type: 'array', items: id, maxItems }) as const;
const obj = (properties: Record<string, unknown>, required = Object.keys(properties)) =>
  ({ type: 'object', properties, required, additionalProperties: false }) as const;
const list = (items: unknown, maxItems: number) => ({ type: 'array', items, maxItems }) as const;

const paletteColor = obj({
  id,
  name,
  code: name,
  hexa,
  rgb: { type: 'array', items: { type: 'integer', minimum: 0, maximum: 255 }, minItems: 3, maxItems: 3 },
  fandeck_page: numberOrText,
});

const tutorial = obj({ enabled: { type: ['boolean', 'integer', 'string', 'null'] }, path: optionalPicture });

/** One schema per content file. */
export const SCHEMAS = {
  palette: obj({
    by_colors: list(
      obj({
        icon: picture,
        name,
        primers: list(obj({ hexa, colors: list(paletteColor, COUNT_MAX.colours) }), COUNT_MAX.primers),
      }),
      COUNT_MAX.families,
    ),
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
          warna: numberOrText,
          data: {
            type: 'object',
            propertyNames: { maxLength: TEXT_MAX.dataLabel },
            additionalProperties: text(TEXT_MAX.dataValue),
            maxProperties: COUNT_MAX.dataEntries,
          },
          colors: idList(COUNT_MAX.productColours),
        }),
        COUNT_MAX.products,
      ),
    }),
    COUNT_MAX.productGroups,
  ),
  boards: list(
    obj({ image: picture, moodboard_image: optionalPicture, title: name, colors: idList(COUNT_MAX.boardColours) }),
    COUNT_MAX.boards,
  ),
  videos: list(
    obj({
      youtube: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
      title: text(TEXT_MAX.name),
      description: text(TEXT_MAX.videoDescription),
    }),
    COUNT_MAX.videos,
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
    COUNT_MAX.paintTypes,
  ),
  depots: list(
    obj({
      ou_id: id,
      ou_name: name,
      ou_address: text(TEXT_MAX.address),
      ou_phone: text(TEXT_MAX.phone),
      ou_email_admin: text(TEXT_MAX.email),
    }),
    COUNT_MAX.depots,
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
    COUNT_MAX.stores,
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
        obj({
          area_name: name,
          circle_x: { type: 'number' },
          circle_y: { type: 'number' },
          points: { type: 'array', maxItems: COUNT_MAX.points },
        }),
        COUNT_MAX.areas,
      ),
    }),
    COUNT_MAX.templates,
  ),
} as const;
