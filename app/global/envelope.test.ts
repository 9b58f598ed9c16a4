import { describe, expect, it } from 'vitest';
import { parseReply } from './envelope';

describe('reading a reply', () => {
  it.each([
    ['{"status":"00000","message":"m","return":{"a":1}}', { status: '00000', message: 'm', return: { a: 1 } }],
    ['{"status":7,"return":"x"}', { status: '7', message: '', return: {} }],
    ['not json', null],
    ['"text"', null],
    // A status that cannot be made text is no reply, not a failure of the reader.
    ['{"status":{"toString":1}}', null],
  ])('%s', (text, expected) => {
    expect(parseReply(text)).toEqual(expected);
  });
});
