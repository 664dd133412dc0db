/*
 * Pins what objectList accepts, copies and refuses.
 */
import type { Json } from '@/json';

import { objectList } from './decode';

describe('objectList', () => {
  it('copies each object, reads an absent list as empty and refuses anything else', () => {
    const entry = { id: '1' };
    const [copy] = objectList([entry]);
    expect(copy).toEqual(entry);
    expect(copy).not.toBe(entry);
    expect(objectList(null)).toEqual([]);
    expect(objectList(undefined)).toEqual([]);
    // The last two values are lists, so it is the check on their elements that refuses them.
    for (const bad of ['x', 1n, {}, [[]], [1]] as Json[]) expect(() => objectList(bad)).toThrow(TypeError);
  });
});
