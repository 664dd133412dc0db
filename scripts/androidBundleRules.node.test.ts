/*
 * Feeds hand-made module lists and bytes to the two bundle checks and compares the complete
 * findings. Each bundleFindings case adds one forbidden thing to a clean bundle, while the
 * originFindings cases vary which origins the bytes hold.
 */
import { bundleFindings, originFindings } from './androidBundleRules';

/**
 * Includes near misses: react-native must not match the react-native-web rule, and the polyfill
 * entry has no leading slash, so the check adds one.
 */
const CLEAN = [
  '\u0000polyfill:external-require',
  '/index.ts',
  '/src/App.tsx',
  '/src/platform/files.ts',
  '/src/platform/fileName.ts',
  '/node_modules/react-native/index.js',
  // a library's own web file that it imports by name is not the app's web code
  '/node_modules/react-native-reanimated/src/layoutReanimation/web/Easing.web.ts',
  '/node_modules/react-native-paper/src/index.tsx',
];
const BYTES = Buffer.from('\u0000https://service.example\u0000Appliquer sur Discord\u0000');

describe('the Android bundle check', () => {
  it('passes a phone bundle', () => {
    expect(bundleFindings(CLEAN, BYTES)).toEqual([]);
  });

  // Exact equality means that one module may trigger one rule only. /test/simulator.ts counts as a
  // test helper, not as simulator code, because that rule needs the path to start with
  // /simulator/.
  it.each([
    ['react-dom', '/node_modules/react-dom/index.js'],
    ['react-native-web', '/node_modules/react-native-web/dist/index.js'],
    ['web-only app code', '/src/platform/secureStore.web.ts'],
    ['web-only app code', '/src/screens/login/OAuthWebView.web.tsx'],
    ['fakes', '/src/platform/fakes.ts'],
    ['fakes', '/src/screens/server/fakeService.tsx'],
    ['simulator', '/simulator/server.ts'],
    ['test helpers', '/test/service.ts'],
    ['test helpers', '/test/screen.tsx'],
    ['test helpers', '/test/simulator.ts'],
    ['test helpers', '/src/testing.tsx'],
    ['test helpers', '/src/screens/module/testForm.tsx'],
    ['test helpers', '/src/config.test.ts'],
    ['test helpers', '/e2e/helpers.ts'],
    ['test helpers', '/node_modules/@testing-library/react-native/build/index.js'],
  ])('finds %s in %s', (rule, module) => {
    expect(bundleFindings([...CLEAN, module], BYTES)).toEqual([[rule, module]]);
  });

  it('finds the emulator address in the bytecode', () => {
    // The address sits inside a longer URL, as the check searches raw bytes rather than whole
    // strings.
    const bytes = Buffer.concat([BYTES, Buffer.from('http://10.0.2.2:8787\u0000')]);
    expect(bundleFindings(CLEAN, bytes)).toEqual([['emulator address', 'the bundle holds "10.0.2.2"']]);
  });
});

describe('the origin each bundle was built for', () => {
  // Neither origin contains the other; otherwise the substring search would find both where only
  // one is present.
  const A = 'https://a.bundle-check.invalid';
  const B = 'https://b.bundle-check.invalid';
  it.each([
    ['its own origin only', `\u0000${A}\u0000`, []],
    ['no origin', '\u0000Appliquer\u0000', [['origin', `the bundle built for ${A} does not hold it`]]],
    [
      'the origin of the previous export',
      `\u0000${B}\u0000`,
      [
        ['origin', `the bundle built for ${A} does not hold it`],
        ['stale origin', `the bundle built for ${A} holds ${B}`],
      ],
    ],
    ['both', `\u0000${A}\u0000${B}\u0000`, [['stale origin', `the bundle built for ${A} holds ${B}`]]],
  ])('judges a bundle holding %s', (_name, text, expected) => {
    expect(originFindings(Buffer.from(text), A, [B])).toEqual(expected);
  });
});
