/*
 * Feeds hand-made replies and values to the pure functions of depo_rules and compares the plain
 * results, so no page, map or backend is set up. Reading a reply, building the selection list,
 * writing the info window and choosing the fallback are each checked alone. The cases share one
 * valid store and spread it with changed fields, so a row differs from a good record only in what
 * it tests.
 */
import { describe, it, expect } from 'vitest';
import { takeStores, takeDepots, selectionEntries, infoWindowMarkup, fallbackChoice } from './depo_rules';

const STORE = {
  cust_name: 'Toko A',
  cust_address: 'Jl. A 1',
  cust_phone: '021-1',
  latitude_in: -6.2,
  longitude_in: 106.8,
};

describe('store locator rules', () => {
  it('takes the stores that can stand on a map, in order', () => {
    // Blank text must be refused before conversion, because Number(' ') is 0 and would put the
    // store on the equator. Longitude 200 is finite but beyond the limit of 180.
    const reply = [
      STORE,
      { ...STORE, cust_name: 'text degrees', latitude_in: '-6.3', longitude_in: '106.9' },
      { ...STORE, cust_name: 'no latitude', latitude_in: null },
      { ...STORE, cust_name: 'off the globe', longitude_in: 200 },
      { ...STORE, cust_name: 'empty text', latitude_in: ' ' },
      'not a store',
      { ...STORE, cust_name: 7, cust_phone: undefined },
    ];
    // Three of the seven items survive. '-6.3' comes back as a number, the name 7 as text, and the
    // undefined phone as an empty string.
    expect(takeStores(reply).map((s) => [s.cust_name, s.latitude_in, s.cust_phone])).toEqual([
      ['Toko A', -6.2, '021-1'],
      ['text degrees', -6.3, '021-1'],
      ['7', -6.2, ''],
    ]);
    expect(takeStores(undefined)).toEqual([]);
    expect(takeDepots([{ ou_id: 2, ou_name: 'Depo B' }, { ou_name: 'no id' }, null])).toEqual([
      { ou_id: 2, ou_name: 'Depo B' },
    ]);
  });

  // The numeric id 1 and the text id '2' both come out as text, since option values are strings.
  it.each([
    [
      'stores and depots',
      3,
      [
        { ou_id: 1, ou_name: 'Depo A' },
        { ou_id: '2', ou_name: 'Depo B' },
      ],
      [
        ['0', 'Posisi Toko Terdekat'],
        ['1', 'Depo A'],
        ['2', 'Depo B'],
      ],
    ],
    ['no stores: only the depots', 0, [{ ou_id: 1, ou_name: 'Depo A' }], [['1', 'Depo A']]],
    ['stores, no depots', 1, [], [['0', 'Posisi Toko Terdekat']]],
  ] as const)('selection list: %s', (_name, stores, depots, expected) => {
    expect(selectionEntries(stores, depots).map((e) => [e.value, e.text])).toEqual(expected);
  });

  it('the info window has the six lines, with the store texts escaped', () => {
    const markup = infoWindowMarkup({
      ...STORE,
      cust_name: 'Toko <img src=x onerror=alert(1)>',
      cust_address: 'Jl. "B" & C',
    }).toString();
    expect(markup).toBe(
      '<div class="infoDepo"><b>Toko &lt;img src=x onerror=alert(1)&gt;</b><br><br><b>Alamat:</b><br>Jl. &quot;B&quot; &amp; C<br><b>Telepon:</b><br>021-1</div>',
    );
  });

  // The key is tested before the count, so stores matter only once there is a key: 2 then gives
  // 'last' and 0 gives 'factory'.
  it.each([
    ['', 5, 'close'],
    ['', 0, 'close'],
    ['key', 2, 'last'],
    ['key', 0, 'factory'],
  ] as const)('fallback with key "%s" and %i stores: %s', (key, stores, expected) => {
    expect(fallbackChoice(key, stores)).toBe(expected);
  });
});
