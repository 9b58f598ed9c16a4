/*
 * Checks that isWriteAfterClose accepts the driver's error, whether as a TypeError or as a plain
 * object with the same fields, and rejects everything else.
 */
import { describe, expect, it } from 'vitest';
import { isWriteAfterClose } from './driver_guard';

describe('the driver write guard', () => {
  it('knows the driver write on a closed socket and nothing else', () => {
    const driver = new TypeError("Cannot read properties of null (reading 'write')");
    driver.stack = `${driver.message}\n    at Immediate.nextWrite (/srv/node_modules/postgres/src/connection.js:255:22)`;
    // Same type and message as the driver's error; only the path in the stack tells them apart, so
    // matching the message alone would fail here.
    const ours = new TypeError("Cannot read properties of null (reading 'write')");
    ours.stack = `${ours.message}\n    at writeReply (/srv/server/build/main.mjs:10:5)`;
    // The test runner hands a worker's uncaught error on as a plain copy.
    const copied = { name: driver.name, message: driver.message, stack: driver.stack };
    expect([driver, copied, ours, new Error('boom'), 'text'].map(isWriteAfterClose)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
