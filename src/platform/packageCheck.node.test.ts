/*
 * Feeds packageFault whole and broken files held in memory and compares the kind of fault it
 * reports, null meaning none. The damaged ones are made from one small valid package, cut short,
 * extended or with a field overwritten.
 */
import { packageOf } from '@test/zip';

import { packageFault } from './packageCheck';

const reader = (bytes: Uint8Array) => async (offset: number, length: number) =>
  bytes.slice(offset, offset + length);

const fault = async (bytes: Uint8Array, announced = bytes.length) =>
  (await packageFault(bytes.length, announced, reader(bytes)))?.kind ?? null;

/** The package with its bytes changed at `at` (from the end when negative). */
function changed(bytes: Uint8Array, at: number, values: number[]) {
  // Works on a copy, since WHOLE is shared by the rows of the table.
  const copy = bytes.slice();
  copy.set(values, at < 0 ? copy.length + at : at);
  return copy;
}

const WHOLE = packageOf(4_000);
// The end record's 22 bytes, and before them the one directory entry (46 bytes and the entry's name).
const END = WHOLE.length - 22;
/**
 * 57 is the 46 fixed bytes plus an 11-byte name; a fixture with another name length would move
 * this offset.
 */
const DIR = END - 57;

describe('a downloaded package', () => {
  // An announced length of 0 means none was given. The patched end record fields are the disk
  // number at 4, the entry counts at 8 and 10, the directory size at 12 and its offset at 16.
  // Setting both counts to 2 keeps them equal, so the fault shows only when a second entry is
  // looked for at byte 57, the directory's end.
  it.each([
    ['whole, with a length', WHOLE, WHOLE.length, null],
    ['whole, without a length', WHOLE, 0, null],
    ['whole, with a comment after its end record', packageOf(4_000, 300), 0, null],
    ['whole and larger than the end search', packageOf(200_000), 0, null],
    ['empty', new Uint8Array(0), 0, 'notPackage'],
    ['an HTML page', new TextEncoder().encode('<html>Connexion</html>'), 0, 'notPackage'],
    ['shorter than its announced length', WHOLE.slice(0, 3_000), WHOLE.length, 'damaged'],
    ['cut short to the length it announced', WHOLE.slice(0, 3_000), 3_000, 'damaged'],
    ['cut short without a length', WHOLE.slice(0, 3_000), 0, 'damaged'],
    ['cut inside its end record', WHOLE.slice(0, WHOLE.length - 5), 0, 'damaged'],
    ['with bytes after its end record', new Uint8Array([...WHOLE, 1, 2, 3]), 0, 'damaged'],
    ['with a directory offset pointing elsewhere', changed(WHOLE, END + 16, [0, 0, 0, 0]), 0, 'damaged'],
    [
      'with a directory size that does not meet the end',
      changed(WHOLE, END + 12, [1, 0, 0, 0]),
      0,
      'damaged',
    ],
    ['listing more entries than its directory holds', changed(WHOLE, END + 8, [2, 0, 2, 0]), 0, 'damaged'],
    ['listing no entry', changed(WHOLE, END + 8, [0, 0, 0, 0]), 0, 'damaged'],
    ['split over disks', changed(WHOLE, END + 4, [1, 0]), 0, 'damaged'],
    ['with a damaged directory entry', changed(WHOLE, DIR, [0, 0, 0, 0]), 0, 'damaged'],
    [
      'with an entry whose header lies past the directory',
      changed(WHOLE, DIR + 42, [0xff, 0xff, 0, 0]),
      0,
      'damaged',
    ],
  ])('%s', async (_name, bytes, announced, kind) => {
    expect(await fault(bytes, announced)).toBe(kind);
  });
});
