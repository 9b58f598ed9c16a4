// The stores as columns: a million of them in typed arrays and one UTF-8 buffer instead of a million objects.

export interface StoreColumns {
  readonly count: number;
  /** The store's id in the database; ties in distance go to the smaller one. */
  readonly id: Float64Array;
  readonly ouId: Float64Array;
  readonly latitude: Float64Array;
  readonly longitude: Float64Array;
  /** Every store's name, address and phone as UTF-8, back to back. */
  readonly text: Buffer;
  /** Field f (0 name, 1 address, 2 phone) of store i is text[textStart[3i + f] .. textStart[3i + f + 1]). */
  readonly textStart: Uint32Array;
}

export interface StoreColumnsBuilder {
  add(
    id: number,
    ouId: number,
    name: string,
    address: string,
    phone: string,
    latitude: number,
    longitude: number,
  ): void;
  /** Adds a store whose three texts are the UTF-8 bytes source[ends[0] .. ends[1]), [ends[2] .. ends[3]), [ends[4] .. ends[5]). */
  addEncoded(id: number, ouId: number, latitude: number, longitude: number, source: Buffer, ends: Int32Array): void;
  finish(): StoreColumns;
}

const FIRST_CAPACITY = 1024; // stores
const TEXT_SLACK_KEPT = 4; // a text buffer at most a quarter larger than its texts is kept as it is

/**
 * Collects stores in the order they will keep. Given the final count and text size, nothing is grown or
 * copied on the way: a million stores then cost no pause of the event loop at the end.
 */
export function storeColumnsBuilder(expected?: { count: number; textBytes: number }): StoreColumnsBuilder {
  let capacity = Math.max(1, expected?.count ?? FIRST_CAPACITY);
  let count = 0;
  // Shared memory, so that the thread building the store index reads them where they are.
  const shared = () => new Float64Array(new SharedArrayBuffer(8 * capacity));
  let id = shared();
  let ouId = shared();
  let latitude = shared();
  let longitude = shared();
  let textStart = new Uint32Array(3 * capacity + 1);
  let text = Buffer.allocUnsafe(expected ? expected.textBytes : 64 * capacity);
  let textEnd = 0;

  const grow = <T extends Float64Array | Uint32Array>(a: T, size: number): T => {
    const b = new (a.constructor as { new (n: number): T })(size);
    b.set(a);
    return b;
  };
  const roomForText = (bytes: number) => {
    if (textEnd + bytes <= text.length) return;
    const bigger = Buffer.allocUnsafe(Math.max(2 * text.length, textEnd + bytes));
    text.copy(bigger, 0, 0, textEnd);
    text = bigger;
  };
  const writeText = (s: string) => {
    // UTF-8 takes at most 3 bytes per UTF-16 unit; the exact size is known only once written.
    if (textEnd + 3 * s.length > text.length) roomForText(Buffer.byteLength(s));
    textEnd += text.write(s, textEnd, 'utf8');
  };
  const roomForStores = (more: number) => {
    if (count + more <= capacity) return;
    capacity = Math.max(2 * capacity, count + more);
    id = grow(id, capacity);
    ouId = grow(ouId, capacity);
    latitude = grow(latitude, capacity);
    longitude = grow(longitude, capacity);
    textStart = grow(textStart, 3 * capacity + 1);
  };

  return {
    add(i, ou, name, address, phone, lat, lng) {
      roomForStores(1);
      id[count] = i;
      ouId[count] = ou;
      latitude[count] = lat;
      longitude[count] = lng;
      textStart[3 * count] = textEnd;
      writeText(name);
      textStart[3 * count + 1] = textEnd;
      writeText(address);
      textStart[3 * count + 2] = textEnd;
      writeText(phone);
      count++;
      textStart[3 * count] = textEnd;
    },
    addEncoded(i, ou, lat, lng, source, ends) {
      roomForStores(1);
      roomForText(ends[1] - ends[0] + ends[3] - ends[2] + ends[5] - ends[4]);
      id[count] = i;
      ouId[count] = ou;
      latitude[count] = lat;
      longitude[count] = lng;
      for (let f = 0; f < 3; f++) {
        textStart[3 * count + f] = textEnd;
        textEnd += source.copy(text, textEnd, ends[2 * f], ends[2 * f + 1]);
      }
      count++;
      textStart[3 * count] = textEnd;
    },
    finish() {
      // Exactly full (the size was given): handed over as they are.
      const exact = <T extends Float64Array | Uint32Array>(a: T, n: number): T =>
        a.length === n ? a : (a.slice(0, n) as T);
      // Cut to size only when much is left over: copying tens of MB into a new buffer made the collector
      // take a pause of 70 ms; a guess near the mark keeps its small slack instead.
      let out = text.subarray(0, textEnd);
      if (text.length - textEnd > textEnd / TEXT_SLACK_KEPT) {
        out = Buffer.allocUnsafeSlow(textEnd); // every byte is copied over: no zeroing first
        text.copy(out, 0, 0, textEnd);
      }
      return {
        count,
        id: exact(id, count),
        ouId: exact(ouId, count),
        latitude: exact(latitude, count),
        longitude: exact(longitude, count),
        text: out,
        textStart: exact(textStart, 3 * count + 1),
      };
    },
  };
}

/** Field f (0 name, 1 address, 2 phone) of store i. */
export function storeText(columns: StoreColumns, i: number, f: 0 | 1 | 2): string {
  return columns.text.toString('utf8', columns.textStart[3 * i + f], columns.textStart[3 * i + f + 1]);
}
