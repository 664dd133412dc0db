/*
 * Pins down, as tables, how addresses are reduced to a comparable origin and how a redirect's
 * Location is read against the address that sent it.
 */
import { originOf, resolveLocation } from './downloadSource';

describe('origins and redirect addresses', () => {
  it.each([
    ['https://Service.Test/a?b', 'https://service.test'],
    ['https://service.test:443/a', 'https://service.test'],
    ['http://service.test:80', 'http://service.test'],
    ['http://127.0.0.1:8787/x', 'http://127.0.0.1:8787'],
    ['https://user:pw@service.test/x', 'https://service.test'],
    ['https://service.test@evil.example/x', 'https://evil.example'],
    ['http://[::1]:8080/x', 'http://[::1]:8080'],
    ['isalvane://auth', null],
    ['https:///x', null],
  ])('the origin of %s is %p', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it.each([
    ['https://cdn.example/f.apk', 'https://cdn.example/f.apk'],
    ['//cdn.example/f.apk', 'https://cdn.example/f.apk'],
    ['/isalvane/f', 'https://service.test/isalvane/f'],
    ['f.apk', 'https://service.test/isalvane/dl/f.apk'],
  ])('%s read against https://service.test/isalvane/dl/42 is %s', (location, resolved) => {
    // The base loses its last segment, 42, so f.apk lands in /isalvane/dl/, while a leading slash
    // replaces the whole path.
    expect(resolveLocation(location, 'https://service.test/isalvane/dl/42')).toBe(resolved);
  });
});
