/*
 * Builds a ZIP archive in memory, and with it a made-up app package that has the same bytes for
 * the same input. zipStored writes a header, name and data for each entry, collects the matching
 * directory records, and adds those and an end record after the last entry. demoPackage prepares
 * five entries, sizes one of them to fill the requested total, and keeps the result in a map for
 * the life of the process.
 */
import { crc32, seededBytes } from './crc32';
import { identicon } from './png';

interface Entry {
  name: string;
  data: Buffer;
}

/** Writes a ZIP archive with stored (uncompressed) entries. */
export function zipStored(entries: Entry[]): Buffer {
  const locals: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const fileName = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(10, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt16LE(0, 10);
    local.writeUInt16LE(0x21, 12); // 1980-01-01
    local.writeUInt32LE(crc, 14);
    // Both size fields hold the same number because stored data is not compressed.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    // The length is in UTF-8 bytes, not characters, so a name with accents counts for more than it
    // shows.
    local.writeUInt16LE(fileName.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, fileName, data);

    // Buffer.alloc fills with zeros, which is the right value for the fields not written here,
    // such as comment length and disk number.
    const dir = Buffer.alloc(46);
    dir.writeUInt32LE(0x02014b50, 0);
    dir.writeUInt16LE(20, 4);
    dir.writeUInt16LE(10, 6);
    dir.writeUInt16LE(0x0800, 8);
    dir.writeUInt16LE(0, 10);
    dir.writeUInt16LE(0, 12);
    dir.writeUInt16LE(0x21, 14);
    dir.writeUInt32LE(crc, 16);
    dir.writeUInt32LE(data.length, 20);
    dir.writeUInt32LE(data.length, 24);
    dir.writeUInt16LE(fileName.length, 28);
    // Points to this entry's local header, so it must be written before offset moves past the
    // entry.
    dir.writeUInt32LE(offset, 42);
    central.push(dir, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const dirSize = central.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dirSize, 12);
  // After the loop offset is the total length of all entries, which is exactly where the directory
  // starts.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...central, end]);
}

const cache = new Map<string, Buffer>();

/**
 * The ampersand must go first, or the "&" of a fresh "&lt;" would be escaped again.
 */
const xml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/** A deterministic Android-package-shaped archive of about `size` bytes. */
export function demoPackage(packageName: string, label: string, size: number): Buffer {
  const cacheKey = `${packageName}:${size}`;
  const hit = cache.get(cacheKey);
  if (hit) return hit;
  const manifest = Buffer.from(
    `<?xml version="1.0" encoding="utf-8"?>\n` +
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${xml(packageName)}">\n` +
      `  <application android:label="${xml(label)}" android:icon="@mipmap/ic_launcher" />\n` +
      `</manifest>\n`,
    'utf8',
  );
  const meta = Buffer.from(`Manifest-Version: 1.0\nCreated-By: Isalvane simulator\n`, 'utf8');
  const icon = identicon(packageName, 96);
  const resources = seededBytes(`${packageName}/arsc`, 48 * 1024);
  const fixed = manifest.length + meta.length + icon.length + resources.length + 600;
  // Headers, names and end record of these five entries take 582 bytes, so with the 600 counted
  // above the archive ends 18 bytes under size. For a small size the 1024-byte minimum wins and
  // the archive is larger than asked.
  const dex = seededBytes(`${packageName}/dex`, Math.max(1024, size - fixed));
  // Overwrites the first eight bytes in place. It has to come before zipStored, which computes the
  // checksum from the data.
  Buffer.from('dex\n035\0', 'latin1').copy(dex, 0);
  const zip = zipStored([
    { name: 'AndroidManifest.xml', data: manifest },
    { name: 'classes.dex', data: dex },
    { name: 'resources.arsc', data: resources },
    { name: 'res/mipmap/ic_launcher.png', data: icon },
    { name: 'META-INF/MANIFEST.MF', data: meta },
  ]);
  cache.set(cacheKey, zip);
  return zip;
}
