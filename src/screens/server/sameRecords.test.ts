/*
 * Checks that sameRecords carries unchanged records over from an earlier list by reference, and
 * that identityKey tells records apart by that reference. Together they let a list keep its keys
 * across a reload whose content did not change.
 */
import type { ModuleInfo } from '@/records/bots';
import { identityKey } from '@/ui/identityKey';

import { sameRecords } from './serverModel';

const m = (key: string, label = key, enabled = false): ModuleInfo => ({ key, label, enabled });

describe('sameRecords', () => {
  it.each([
    // [before, after, which of `after` must be the earlier record (index into before), or -1 for new]
    ['unchanged list', [m('a'), m('b')], [m('a'), m('b')], [0, 1]],
    ['one switched on', [m('a'), m('b')], [m('a', 'a', true), m('b')], [-1, 1]],
    ['label changed', [m('a', 'A')], [m('a', 'B')], [-1]],
    ['reordered', [m('a'), m('b')], [m('b'), m('a')], [1, 0]],
    ['added and removed', [m('a'), m('b')], [m('c'), m('a')], [-1, 0]],
    ['equal keys each kept once', [m('x'), m('x')], [m('x'), m('x'), m('x')], [0, 1, -1]],
  ])('%s', (_, before, after, expected) => {
    // toEqual would also pass for fresh copies, so toBe then checks each reference. With two
    // earlier "x" and three later ones, the expected 0, 1, -1 means an earlier record is used once
    // at most.
    const out = sameRecords(before, after);
    expect(out).toEqual(after);
    out.forEach((rec, i) => {
      if (expected[i] >= 0) expect(rec).toBe(before[expected[i]]);
      else expect(rec).toBe(after[i]);
    });
  });
});

describe('identityKey', () => {
  it('follows the record, not its place or its id', () => {
    const a = m('a');
    // Same content as `a`, yet it must get its own key.
    const twin = m('a');
    const b = m('b');
    const first = [a, twin, b].map(identityKey);
    expect(new Set(first).size).toBe(3);
    expect([b, a, twin].map(identityKey)).toEqual([first[2], first[0], first[1]]);
  });
});
