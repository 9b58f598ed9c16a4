// The stores in COPY's binary form, parsed as the chunks arrive: plain JavaScript, so that both the
// event loop and the worker thread of stores_thread.ts read them with it.

const COPY_HEADER = 19; // bytes: signature (11), flags (4), header extension length (4)
const STORE_FIELDS = 7;

/**
 * Reads rows of (id, ou_id, latitude, longitude, name, address, phone) from COPY's binary form (a
 * header, then per row a field count and each field as its length and bytes, big-endian; a count of -1
 * ends it) as it arrives in chunks of any size; each row goes to sink.addEncoded.
 */
export function binaryCopyParser(sink) {
  let pending = Buffer.alloc(0);
  let started = false;
  let ended = false;
  const starts = new Int32Array(STORE_FIELDS); // where each field's bytes begin
  const ends = new Int32Array(6);
  return {
    take(chunk) {
      const buf = pending.length > 0 ? Buffer.concat([pending, chunk]) : chunk;
      let at = 0;
      if (!started) {
        if (buf.length < COPY_HEADER) {
          pending = buf;
          return;
        }
        at = COPY_HEADER + buf.readInt32BE(15);
        started = true;
      }
      while (at + 2 <= buf.length) {
        const fields = buf.readInt16BE(at);
        if (fields === -1) {
          ended = true;
          at += 2;
          break;
        }
        if (fields !== STORE_FIELDS) throw new Error(`a stores row of ${fields} fields`);
        // The whole row must be here: the lengths say where it ends.
        let p = at + 2;
        let complete = true;
        for (let f = 0; f < STORE_FIELDS; f++) {
          if (p + 4 > buf.length) {
            complete = false;
            break;
          }
          starts[f] = p + 4;
          p += 4 + buf.readInt32BE(p);
        }
        if (!complete || p > buf.length) break;
        for (let f = 0; f < 3; f++) {
          ends[2 * f] = starts[4 + f];
          ends[2 * f + 1] = f < 2 ? starts[5 + f] - 4 : p;
        }
        sink.addEncoded(
          buf.readInt32BE(starts[0]),
          Number(buf.readBigInt64BE(starts[1])),
          buf.readDoubleBE(starts[2]),
          buf.readDoubleBE(starts[3]),
          buf,
          ends,
        );
        at = p;
      }
      pending = buf.subarray(at);
    },
    end() {
      if (!ended) throw new Error('the stores stopped before their end');
    },
  };
}

/**
 * The COPY that binaryCopyParser reads: the stores by depot, name (byte order) and id, all of them or
 * those of the depots fromOuId .. toOuId (both included).
 */
export function storesCopy(fromOuId, toOuId) {
  let where = '';
  if (fromOuId !== undefined) {
    // COPY takes no parameters: the bounds are checked to be integers before they stand in its text.
    if (!Number.isSafeInteger(fromOuId) || !Number.isSafeInteger(toOuId))
      throw new Error('depot bounds must be integers');
    where = `WHERE ou_id BETWEEN ${fromOuId} AND ${toOuId}`;
  }
  return `COPY (SELECT id, ou_id, latitude, longitude, cust_name, cust_address, cust_phone
  FROM stores ${where} ORDER BY ou_id, cust_name COLLATE "C", id) TO STDOUT (FORMAT binary)`;
}

/** Reads a COPY's readable stream in flowing mode into parser; resolves at its end. */
export function readCopy(copy, parser) {
  // Flowing, never paused: a paused COPY stream leaves the driver's socket paused after its end.
  return new Promise((resolve, reject) => {
    copy.on('data', (chunk) => {
      try {
        parser.take(chunk);
      } catch (err) {
        copy.destroy(err);
      }
    });
    copy.once('error', reject);
    copy.once('end', () => {
      try {
        parser.end();
        resolve();
      } catch (err) {
        reject(err);
      }
    });
  });
}
