// Checks the Maestro flows in .maestro/ without a phone: each parses, targets the app, uses known commands,
// and every text and test id it looks for exists in the app's code or the simulator's demo data.
const fs = require('node:fs');
const path = require('node:path');

const YAML = require('yaml');

const COMMANDS = new Set([
  'launchApp',
  'stopApp',
  'clearState',
  'tapOn',
  'doubleTapOn',
  'longPressOn',
  'assertVisible',
  'assertNotVisible',
  'extendedWaitUntil',
  'scrollUntilVisible',
  'inputText',
  'eraseText',
  'hideKeyboard',
  'back',
  'scroll',
  'swipe',
  'waitForAnimationToEnd',
  'runFlow',
  'takeScreenshot',
  'openLink',
  'pressKey',
  'setAirplaneMode',
  'toggleAirplaneMode',
]);
// Commands whose value (or whose listed keys) are element selectors.
const SELECTOR_COMMANDS = new Set([
  'tapOn',
  'doubleTapOn',
  'longPressOn',
  'assertVisible',
  'assertNotVisible',
]);

/** The app's own texts and ids: its sources (not tests, fakes or web twins) and the simulator's data. */
function appCorpus(root) {
  const texts = [];
  const walk = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else if (
        /\.(ts|tsx)$/.test(e.name) &&
        !/\.test\.tsx?$|\.web\.tsx?$|^fakes?\.ts$|^testing\.tsx?$/.test(e.name)
      ) {
        texts.push(fs.readFileSync(full, 'utf8'));
      }
    }
  };
  walk(path.join(root, 'src'));
  walk(path.join(root, 'simulator'));
  return texts.join('\n');
}

/** The literal pieces of a Maestro text selector (a regular expression matched against the whole text). */
function fragments(selector) {
  return selector
    .replace(/\\([.()|?*+[\]])/g, '\u0000$1')
    .split(/\.\*|\.\+|[()|?]/)
    .map((f) => f.replace(/\u0000/g, '').trim())
    .filter((f) => f.length >= 2);
}

function selectorsOf(command, value) {
  const out = [];
  const take = (v) => {
    if (typeof v === 'string') out.push({ text: v });
    else if (v && typeof v === 'object') out.push({ text: v.text, id: v.id });
  };
  if (SELECTOR_COMMANDS.has(command)) take(value);
  if (command === 'extendedWaitUntil') {
    take(value?.visible);
    take(value?.notVisible);
  }
  if (command === 'scrollUntilVisible') take(value?.element);
  return out;
}

/** Problems as "file: message" lines; none when every flow is sound. */
function checkFlows(dir, { appId, corpus }) {
  const problems = [];
  const files = fs.readdirSync(dir).filter((f) => /\.ya?ml$/.test(f));
  if (files.length === 0) problems.push(`${dir}: no flows`);
  for (const file of files) {
    const say = (message) => problems.push(`${file}: ${message}`);
    const docs = YAML.parseAllDocuments(fs.readFileSync(path.join(dir, file), 'utf8'));
    const errors = docs.flatMap((d) => d.errors);
    if (errors.length) {
      say(`does not parse: ${errors[0].message.split('\n')[0]}`);
      continue;
    }
    if (docs.length !== 2) {
      say('needs a header (appId) and a list of commands, separated by ---');
      continue;
    }
    const header = docs[0].toJS();
    const steps = docs[1].toJS();
    if (header?.appId !== appId) say(`appId is ${header?.appId}, the app is ${appId}`);
    if (!Array.isArray(steps) || steps.length === 0) {
      say('has no commands');
      continue;
    }
    for (const step of steps) {
      const [command, value] =
        typeof step === 'string' ? [step, undefined] : (Object.entries(step ?? {})[0] ?? []);
      if (!COMMANDS.has(command)) {
        say(`unknown command ${JSON.stringify(command)}`);
        continue;
      }
      if (command === 'runFlow') {
        const target = typeof value === 'string' ? value : value?.file;
        if (!target || !fs.existsSync(path.join(dir, target)))
          say(`runFlow names ${target}, which is not a flow here`);
      }
      for (const { text, id } of selectorsOf(command, value)) {
        if (text == null && id == null) say(`${command} has no text or id`);
        if (id != null && !corpus.includes(id)) say(`${command}: test id "${id}" is not in the app`);
        if (text != null) {
          try {
            new RegExp(text);
          } catch {
            say(`${command}: "${text}" is not a valid pattern`);
          }
          for (const piece of fragments(text)) {
            if (!corpus.includes(piece)) say(`${command}: text "${piece}" is not in the app`);
          }
        }
      }
    }
  }
  return problems;
}

module.exports = { appCorpus, checkFlows, fragments };
