import { zipStored } from '../simulator/zip';

const NAME = 'classes.dex';
/** What one stored entry adds besides its data: local header, directory entry (each with the name), end record. */
const OVERHEAD = 30 + 46 + 2 * NAME.length + 22;

/** The smallest whole Android-package-shaped file of exactly `size` bytes (at least 120), `comment` of them after its end record. */
export function packageOf(size: number, comment = 0): Uint8Array {
  const zip = zipStored([{ name: NAME, data: Buffer.alloc(Math.max(0, size - OVERHEAD - comment), 7) }]);
  zip.writeUInt16LE(comment, zip.length - 2);
  return new Uint8Array(Buffer.concat([zip, Buffer.alloc(comment, 0x20)]));
}
