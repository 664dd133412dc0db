/*
 * Encrypts each value on its way into localStorage and decrypts it on the way out. Reads and
 * writes first wait for one shared key from key(), which loads it from IndexedDB or generates and
 * stores it, then keeps the promise for as long as the page lives. An entry is two base64 texts
 * joined by a dot: the IV, then the ciphertext.
 */
import type { SecureStore } from './types';

// The token is kept encrypted with AES-GCM under a key that cannot be exported from this browser,
// itself kept in IndexedDB; localStorage only ever sees the ciphertext.
const DB = 'isalvane-keys';
const KEY_ID = 'session-key';
const PREFIX = 'isalvane.secure.';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

function key(): Promise<CryptoKey> {
  // Callers that arrive together share this promise, so two early calls on a page cannot each
  // generate a key and replace the other's.
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, 'readwrite', (s) => s.put(created, KEY_ID));
    return created;
  })();
  // A failed attempt is forgotten, so the next call tries again instead of getting the same
  // rejection.
  keyPromise.catch(() => (keyPromise = null));
  return keyPromise;
}

const toB64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
const fromB64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

export const secureStore: SecureStore = {
  async get(name) {
    const stored = localStorage.getItem(PREFIX + name);
    if (stored === null) return null;
    // Base64 has no dot in its alphabet, so the split can only fall between the two parts.
    const [iv, data] = stored.split('.');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromB64(iv) },
      await key(),
      fromB64(data),
    );
    return new TextDecoder().decode(plain);
  },
  async set(name, value) {
    // AES-GCM must not see the same IV twice under one key, so each write draws a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await key(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(PREFIX + name, `${toB64(iv)}.${toB64(new Uint8Array(data))}`);
  },
  async delete(name) {
    localStorage.removeItem(PREFIX + name);
  },
  mayHold: (name) => localStorage.getItem(PREFIX + name) !== null,
};
