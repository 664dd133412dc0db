/*
 * Runs checkFlows twice over: on the project's real flows, with a corpus read from its sources,
 * and on small flows written to temporary directories, with a fixed corpus. The second part shows
 * that the checker reports what it should, so an empty result in the first part means something.
 * Both take the app id from the Expo config.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getConfig } from 'expo/config';

import { appCorpus, checkFlows, fragments } from './maestroFlows';

const root = path.resolve(__dirname, '..');
/**
 * The assertions only quiet the compiler: a config without an android section throws here, while
 * the file loads and before any test runs.
 */
const appId = getConfig(root, { skipSDKVersionRequirement: true }).exp.android!.package!;

describe('the Maestro flows', () => {
  it('parse, target the app and use only texts and test ids that exist in it', () => {
    expect(checkFlows(path.join(root, '.maestro'), { appId, corpus: appCorpus(root) })).toEqual([]);
  });
});

describe('the flow check', () => {
  const corpus =
    "strings = { login: 'Se connecter avec Discord', later: 'Plus tard' }; testID=\"stats-header\"";
  // The "---" line splits the flow into two YAML documents, and checkFlows refuses a file that
  // does not hold exactly two.
  const header = `appId: ${appId}\n---\n`;

  // Each call works in a new directory that is removed even when checkFlows throws. Sub-flows are
  // looked up there too, so signIn.yaml is missing simply because no case writes it.
  function check(files: Record<string, string>) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'maestro-check-'));
    try {
      for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
      return checkFlows(dir, { appId, corpus });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }

  it('passes a sound flow', () => {
    const flow = `${header}- launchApp\n- tapOn: 'Se connecter avec Discord'\n- assertVisible:\n    id: 'stats-header'\n- tapOn:\n    text: 'Plus tard'\n    optional: true\n`;
    expect(check({ 'a.yaml': flow })).toEqual([]);
  });

  it.each([
    [
      'a text the app does not have',
      `${header}- tapOn: 'Se connecter avec Google'\n`,
      /text "Se connecter avec Google" is not in the app/,
    ],
    [
      'a test id the app does not have',
      `${header}- assertVisible:\n    id: 'stats-footer'\n`,
      /test id "stats-footer" is not in the app/,
    ],
    [
      'a text inside a wait',
      `${header}- extendedWaitUntil:\n    visible: 'Plus tôt'\n    timeout: 100\n`,
      /text "Plus tôt" is not in the app/,
    ],
    ['another app', `appId: com.example\n---\n- launchApp\n`, /appId is com.example/],
    ['a file that does not parse', `${header}- tapOn: [unclosed\n`, /does not parse/],
    ['an unknown command', `${header}- tapOnn: 'Plus tard'\n`, /unknown command "tapOnn"/],
    ['a missing sub-flow', `${header}- runFlow: signIn.yaml\n`, /runFlow names signIn.yaml/],
    ['no header', `- launchApp\n`, /needs a header/],
  ])('finds %s', (_name, flow, problem) => {
    const problems = check({ 'a.yaml': flow });
    // A bad flow must give one problem and no follow-ups, so each wrong text here is a single
    // literal piece; one with ".*" in the middle could be reported twice.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  // An escaped dot stays in its piece, but brackets split even when escaped: "v1\.9\.0 \(19\)" is
  // cut around 19 and gives "v1.9.0" and "19". Pieces under two characters are dropped, so "Mo" is
  // just long enough.
  it.each([
    ['Appliquer sur Discord.*', ['Appliquer sur Discord']],
    ['App prête · .* Mo', ['App prête ·', 'Mo']],
    ['Commandes (appliquées|enregistrées).*', ['Commandes', 'appliquées', 'enregistrées']],
    ['v1\\.9\\.0 \\(19\\)', ['v1.9.0', '19']],
  ])('reads the literal pieces of %s', (selector, pieces) => {
    expect(fragments(selector)).toEqual(pieces);
  });
});
