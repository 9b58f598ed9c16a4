// The app keeps a reply for offline use only when it has the wire types: the service's own replies
// must always pass that check, for the demo content as for the small fixture.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadContentFolder } from '../content/folder';
import { act, fixtureContent, startFixtureApp, type Running } from '../testing/fixture';
import { returnHasWireShape } from '../../../wire/reply_shape';

const DEMO_DIR = resolve(import.meta.dirname, '../../content/demo');
/**
 * Both get_colors values are listed because the palette members are present only with 1.
 * depo_locator is left out: the check has no shape for it and refuses it, as a case below expects.
 */
const REQUESTS: [string, Record<string, unknown>][] = [
  ['product_catalog', { get_colors: 1 }],
  ['product_catalog', { get_colors: 0 }],
  ['visualizer', { get_colors: 1 }],
  ['visualizer', { get_colors: 0 }],
  ['color_catalog', {}],
  ['calculator', {}],
  ['video_diy', {}],
  ['panduan', {}],
  ['about_us', {}],
];

// Each content source is a function, so the demo folder is read in beforeAll and not while the
// tests are being collected.
describe.each([
  ['the fixture', () => fixtureContent()],
  [
    'the demo content',
    () => {
      const loaded = loadContentFolder(DEMO_DIR);
      // Loading reports problems in its result; throwing here stops the group with a clear cause
      // and leaves loaded.set available below.
      if ('problems' in loaded) throw new Error('the demo content does not load');
      return loaded.set;
    },
  ],
])('replies over %s have the wire types', (_name, content) => {
  let srv: Running;
  beforeAll(async () => {
    srv = await startFixtureApp({}, content());
  });
  afterAll(() => srv.close());

  it.each(REQUESTS)('%s %j', async (name, params) => {
    const reply = await act(srv.endpoint, name, params);
    // Checked before the shape, so a refused request fails on its status and not as a puzzling
    // shape mismatch.
    expect(reply.status).toBe('00000');
    expect(returnHasWireShape(name, reply.return)).toBe(true);
  });
});

describe('the check itself', () => {
  // These cases show that the check can fail; without them, one that accepted everything would
  // pass the tests above. The colour case sits just past the limit, with 256 where 255 is the
  // highest allowed part.
  it.each([
    ['a palette without its product map', 'product_catalog', { db_pallet: { by_colors: [], by_products: [] } }],
    [
      'a colour whose rgb has a part above 255',
      'panduan',
      {
        panduans: [
          {
            image: '',
            moodboard_image: '',
            title: '',
            colors: [{ id: 1, name: '', code: '', hexa: '', rgb: [0, 0, 256], fandeck_page: 1 }],
          },
        ],
      },
    ],
    [
      'a preselection of the wrong length',
      'visualizer',
      { chosen_color: [], chosen_pallet: ['color', 0, 0], url: [], data: [], tutorial: { enabled: 1, path: '' } },
    ],
    ['an act without a written shape', 'depo_locator', {}],
    ['a list where an object belongs', 'calculator', []],
  ])('refuses %s', (_case, name, ret) => {
    expect(returnHasWireShape(name, ret)).toBe(false);
  });
});
