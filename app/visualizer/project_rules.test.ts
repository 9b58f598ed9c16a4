/*
 * Checks the project index rules as plain values: what a change or a removal does to the order,
 * the open project and the dropped ids, and which stored texts are accepted. The first test
 * carries one index through several changes, so its later expectations depend on the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_INDEX, indexText, parseIndex, touchProject, withoutProject, type ProjectIndex } from './project_rules';

describe('project index', () => {
  it('a change puts its project first and open; beyond the limit the oldest go and are named', () => {
    let index: ProjectIndex = EMPTY_INDEX;
    const dropped: string[] = [];
    // With a limit of 3, the fourth change (p3) pushes out p0 and the fifth (p4) pushes out p1.
    for (let i = 0; i < 5; i++) {
      const next = touchProject(index, `p${i}`, 1000 + i, 3);
      index = next.index;
      dropped.push(...next.dropped);
    }
    expect(index.list.map((e) => e.id)).toEqual(['p4', 'p3', 'p2']);
    expect(dropped).toEqual(['p0', 'p1']);
    // An older project changed again moves up without dropping anything.
    const again = touchProject(index, 'p2', 2000, 3);
    // The old p2 entry is filtered out before the new one goes first, so the length stays 3.
    expect(again.index.list.map((e) => e.id)).toEqual(['p2', 'p4', 'p3']);
    expect(again.dropped).toEqual([]);
    expect(withoutProject(again.index, 'p2')).toEqual({ open: null, list: again.index.list.slice(1) });
    // The round trip holds because the list is already newest first (2000, 1004, 1003); parseIndex
    // sorts by date.
    expect(parseIndex(indexText(again.index))).toEqual(again.index);
  });

  it.each([
    ['not JSON', '{'],
    ['another version', '{"version":2,"open":null,"list":[]}'],
    ['an id that is no store name', '{"version":1,"open":null,"list":[{"id":"../photo","date":1}]}'],
    ['a date that is no number', '{"version":1,"open":null,"list":[{"id":"a","date":"x"}]}'],
    ['the same project twice', '{"version":1,"open":null,"list":[{"id":"a","date":1},{"id":"a","date":2}]}'],
  ])('a damaged index reads as none: %s', (_, text) => {
    // One bad entry refuses the whole index; it is not skipped while the others are kept.
    expect(parseIndex(text)).toBeNull();
  });

  it('an open id that is not listed opens nothing; the list is read newest first', () => {
    expect(parseIndex('{"version":1,"open":"b","list":[{"id":"a","date":1},{"id":"c","date":5}]}')).toEqual({
      open: null,
      list: [
        { id: 'c', date: 5 },
        { id: 'a', date: 1 },
      ],
    });
  });
});
