/** Bytes to read from a file's end to find a ZIP end record: the record (22) and its longest comment. */
export const ZIP_TAIL_BYTES = 22 + 0xffff;
const LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04];
const END_RECORD = [0x50, 0x4b, 0x05, 0x06];

const startsWith = (bytes: Uint8Array, at: number, sig: number[]) => sig.every((b, k) => bytes[at + k] === b);

/** Whether the file's last bytes end with a ZIP end record whose comment runs exactly to the end. */
function endsWithEndRecord(tail: Uint8Array): boolean {
  for (let at = tail.length - 22; at >= 0; at--) {
    if (startsWith(tail, at, END_RECORD) && at + 22 + (tail[at + 20] | (tail[at + 21] << 8)) === tail.length)
      return true;
  }
  return false;
}

/**
 * Why a downloaded file is not a whole package, or null when it is: a ZIP local header at its start, and the
 * announced length (when there was one) or else a ZIP end record at its end. `tail` holds the file's last
 * bytes, up to ZIP_TAIL_BYTES.
 */
export function packageFault(
  size: number,
  announced: number,
  head: Uint8Array,
  tail: Uint8Array,
): string | null {
  if (size < 4 || !startsWith(head, 0, LOCAL_HEADER)) return 'the file is not a package';
  if (announced > 0) return size === announced ? null : `incomplete download: ${size} of ${announced} bytes`;
  return endsWithEndRecord(tail) ? null : 'incomplete download: the package has no end';
}
