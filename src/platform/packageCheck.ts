import { PackageError } from './types';

/** Bytes to read from a file's end to find a ZIP end record: the record (22) and its longest comment. */
export const ZIP_TAIL_BYTES = 22 + 0xffff;
const LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04];
const CENTRAL_ENTRY = [0x50, 0x4b, 0x01, 0x02];
const END_RECORD = [0x50, 0x4b, 0x05, 0x06];
const END_RECORD_BYTES = 22;
const CENTRAL_ENTRY_BYTES = 46;

/** Reads `length` bytes of the file from `offset`. */
export type ReadAt = (offset: number, length: number) => Promise<Uint8Array>;

const startsWith = (bytes: Uint8Array, at: number, sig: number[]) => sig.every((b, k) => bytes[at + k] === b);
const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) => (u16(b, at) | (u16(b, at + 2) << 16)) >>> 0;

/** Where the end record starts in `tail`: the last one whose comment runs exactly to the end, or -1. */
function endRecordAt(tail: Uint8Array): number {
  for (let at = tail.length - END_RECORD_BYTES; at >= 0; at--) {
    if (startsWith(tail, at, END_RECORD) && at + END_RECORD_BYTES + u16(tail, at + 20) === tail.length)
      return at;
  }
  return -1;
}

/** Whether the central directory holds exactly `entries` entries, each naming a local header before it. */
function wholeDirectory(dir: Uint8Array, entries: number, dirOffset: number): boolean {
  let at = 0;
  for (let i = 0; i < entries; i++) {
    if (at + CENTRAL_ENTRY_BYTES > dir.length || !startsWith(dir, at, CENTRAL_ENTRY)) return false;
    if (u32(dir, at + 42) >= dirOffset) return false;
    at += CENTRAL_ENTRY_BYTES + u16(dir, at + 28) + u16(dir, at + 30) + u16(dir, at + 32);
  }
  return at === dir.length;
}

/**
 * Why a downloaded file is not a whole Android package, or null when it is: a ZIP local header at its start,
 * the announced length (when there was one), and an end record at its end whose central directory sits right
 * before it and lists as many entries as it says. A package cut short, even to its announced length, has no
 * such end; one damaged in its middle has a directory that does not add up.
 */
export async function packageFault(
  size: number,
  announced: number,
  read: ReadAt,
): Promise<PackageError | null> {
  const head = size >= LOCAL_HEADER.length ? await read(0, LOCAL_HEADER.length) : new Uint8Array(0);
  if (!startsWith(head, 0, LOCAL_HEADER)) return new PackageError('notPackage', 'the file is not a package');
  if (announced > 0 && size !== announced) {
    return new PackageError('damaged', `incomplete download: ${size} of ${announced} bytes`);
  }
  const tailStart = Math.max(0, size - ZIP_TAIL_BYTES);
  const tail = await read(tailStart, size - tailStart);
  const at = endRecordAt(tail);
  if (at < 0) return new PackageError('damaged', 'incomplete download: the package has no end');
  const entries = u16(tail, at + 10);
  const dirSize = u32(tail, at + 12);
  const dirOffset = u32(tail, at + 16);
  const oneDisk = u16(tail, at + 4) === 0 && u16(tail, at + 6) === 0 && u16(tail, at + 8) === entries;
  if (!oneDisk || entries === 0 || dirOffset + dirSize !== tailStart + at) {
    return new PackageError('damaged', 'the end record does not meet its central directory');
  }
  if (!wholeDirectory(await read(dirOffset, dirSize), entries, dirOffset)) {
    return new PackageError('damaged', 'the central directory is damaged');
  }
  return null;
}
