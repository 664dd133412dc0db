/*
 * Draws a picture from a name and encodes it as PNG bytes. identicon derives two colours and a
 * mirrored grid from seeded bytes, paints them into an RGB buffer and passes it to encodePng,
 * which deflates the rows and frames them in chunks. No state is kept, so the same name and size
 * give the same pixels.
 */
import { deflateSync } from 'node:zlib';

import { crc32, seededBytes } from './crc32';

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length, so these two are joined before
  // the CRC is taken.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes RGB pixels (3 bytes each, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each row starts with one extra byte, the PNG filter type. Buffer.alloc leaves it 0, meaning
  // unfiltered, which is why the copy below lands at + 1. A width of 128 gives 385 bytes per row.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    rgb.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A symmetric 5×5 pattern on a coloured square, derived from the name: a stand-in for Discord pictures. */
export function identicon(name: string, size = 128): Buffer {
  const seed = seededBytes(name, 16);
  const hue = ((seed[0] << 8) | seed[1]) % 360;
  const bg = hsl(hue, 0.45, 0.28);
  const fg = hsl((hue + 35) % 360, 0.75, 0.68);
  const cells: boolean[] = [];
  for (let i = 0; i < 15; i++) cells.push((seed[2 + (i % 14)] >> (i % 7)) % 2 === 1);
  // Size 128 gives a margin of 16 and cells of 19.2 pixels; the fraction is absorbed by the floor
  // in the loop.
  const margin = Math.round(size / 8);
  const cell = (size - 2 * margin) / 5;
  const rgb = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const cx = Math.floor((x - margin) / cell);
      const cy = Math.floor((y - margin) / cell);
      let on = false;
      // Columns 3 and 4 read the cells of columns 1 and 0, so three stored columns per row are
      // enough for the mirrored picture.
      if (cx >= 0 && cx < 5 && cy >= 0 && cy < 5) on = cells[cy * 3 + (cx < 3 ? cx : 4 - cx)];
      const c = on ? fg : bg;
      rgb.set(c, (y * size + x) * 3);
    }
  }
  return encodePng(size, size, rgb);
}
