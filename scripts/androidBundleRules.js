// What must never reach the Android bundle, judged from its source map's module list and the bytecode itself.
const { Buffer } = require('node:buffer');

/** [rule, test on a module path relative to the project, starting with "/"] */
const FORBIDDEN_MODULES = [
  ['react-dom', (p) => p.startsWith('/node_modules/react-dom/')],
  ['react-native-web', (p) => p.startsWith('/node_modules/react-native-web/')],
  ['web-only app code', (p) => !p.startsWith('/node_modules/') && /\.web\.[jt]sx?$/.test(p)],
  [
    'fakes',
    (p) => !p.startsWith('/node_modules/') && /\/fakes?\.[jt]sx?$|\/fake[A-Z][\w-]*\.[jt]sx?$/.test(p),
  ],
  ['simulator', (p) => p.startsWith('/simulator/')],
  [
    'test helpers',
    (p) =>
      /\.test\.[jt]sx?$|\/__tests__\/|^\/test\/|^\/e2e\/|^\/bench\//.test(p) ||
      /^\/src\/(.*\/)?(testing|test[A-Z][\w-]*)\.[jt]sx?$/.test(p) ||
      /^\/node_modules\/(@testing-library|jest[\w-]*|@jest|react-test-renderer)\//.test(p),
  ],
];

/** Texts that are development-only addresses. */
const FORBIDDEN_TEXTS = [['emulator address', '10.0.2.2']];

/** Findings as [rule, detail] for a bundle's module paths and its bytes. */
function bundleFindings(sources, bytes) {
  const findings = [];
  for (const source of sources) {
    const p = source.startsWith('/') ? source : `/${source}`;
    for (const [rule, test] of FORBIDDEN_MODULES) if (test(p)) findings.push([rule, p]);
  }
  for (const [rule, text] of FORBIDDEN_TEXTS) {
    if (bytes.includes(Buffer.from(text))) findings.push([rule, `the bundle holds "${text}"`]);
  }
  return findings;
}

/** Findings as [rule, detail] when a bundle built for `own` lacks it or holds any of the `others`. */
function originFindings(bytes, own, others) {
  const findings = [];
  if (!bytes.includes(Buffer.from(own)))
    findings.push(['origin', `the bundle built for ${own} does not hold it`]);
  for (const other of others) {
    if (bytes.includes(Buffer.from(other))) {
      findings.push(['stale origin', `the bundle built for ${own} holds ${other}`]);
    }
  }
  return findings;
}

module.exports = { FORBIDDEN_MODULES, bundleFindings, originFindings };
