/*
 * Sends the demo content through the worker-thread rewrite and checks that nothing but the form of
 * the points changes, then that a body which is not JSON comes back untouched.
 */
import { describe, expect, it } from 'vitest';
import { storedFormOffThread } from './stored_body_thread';
import { storedContentOfBody } from './stored_content';
import { loadContentFolder } from '../content/folder';
import { readSettings } from '../settings';

describe('storedFormOffThread', () => {
  it('gives a body that reads as the same content, its points as text; a broken one back as it was', async () => {
    const loaded = loadContentFolder(readSettings({}).contentDir);
    if ('problems' in loaded) throw new Error('demo content is broken');
    const { stores: _stores, ...rest } = loaded.set;
    const body = JSON.stringify(rest); // as an import writes it to PostgreSQL: the points as arrays
    const stored = await storedFormOffThread(body);
    expect(JSON.parse(stored).templates[0].areas[0].points).toBeTypeOf('string');
    expect(storedContentOfBody(stored)).toEqual(storedContentOfBody(body));
    // The object is never closed, so JSON.parse throws in the worker, which then posts the same
    // text back.
    const broken = '{"templates": 3';
    expect(await storedFormOffThread(broken)).toBe(broken);
  });
});
