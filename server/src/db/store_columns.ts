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
  finish(): StoreColumns;
}

const FIRST_CAPACITY = 1024; // stores

/** Collects stores one by one, in the order they will keep. */
export function storeColumnsBuilder(): StoreColumnsBuilder {
  let capacity = FIRST_CAPACITY;
  let count = 0;
  let id = new Float64Array(capacity);
  let ouId = new Float64Array(capacity);
  let latitude = new Float64Array(capacity);
  let longitude = new Float64Array(capacity);
  let textStart = new Uint32Array(3 * capacity + 1);
  let text = Buffer.allocUnsafe(64 * capacity);
  let textEnd = 0;

  const grow = <T extends Float64Array | Uint32Array>(a: T, size: number): T => {
    const b = new (a.constructor as { new (n: number): T })(size);
    b.set(a);
    return b;
  };
  const writeText = (s: string) => {
    // UTF-8 takes at most 3 bytes per UTF-16 unit.
    if (textEnd + 3 * s.length > text.length) {
      const bigger = Buffer.allocUnsafe(Math.max(2 * text.length, textEnd + 3 * s.length));
      text.copy(bigger, 0, 0, textEnd);
      text = bigger;
    }
    textEnd += text.write(s, textEnd, 'utf8');
  };

  return {
    add(i, ou, name, address, phone, lat, lng) {
      if (count === capacity) {
        capacity *= 2;
        id = grow(id, capacity);
        ouId = grow(ouId, capacity);
        latitude = grow(latitude, capacity);
        longitude = grow(longitude, capacity);
        textStart = grow(textStart, 3 * capacity + 1);
      }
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
    finish() {
      const out = Buffer.alloc(textEnd);
      text.copy(out, 0, 0, textEnd);
      return {
        count,
        id: id.slice(0, count),
        ouId: ouId.slice(0, count),
        latitude: latitude.slice(0, count),
        longitude: longitude.slice(0, count),
        text: out,
        textStart: textStart.slice(0, 3 * count + 1),
      };
    },
  };
}

/** Field f (0 name, 1 address, 2 phone) of store i. */
export function storeText(columns: StoreColumns, i: number, f: 0 | 1 | 2): string {
  return columns.text.toString('utf8', columns.textStart[3 * i + f], columns.textStart[3 * i + f + 1]);
}
