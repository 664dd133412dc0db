/*
 * Renders the module settings screen against scripted service replies, then checks what is on
 * screen and which bodies were sent. Each test goes through renderForm, which takes the answers
 * for loading, saving and switching, and flushReplies lets those answers arrive before the next
 * check. A 'hold' answer leaves the request pending so that the state in between can be examined.
 * The suites follow the screen's parts: title bar, body, save bar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { strings } from '@/strings';
import { colors } from '@/theme';

import { oneSection, renderForm, save } from '@test/moduleForm';
import type { Answer } from '@test/service';
import { flushReplies } from '@test/wait';

/* eslint-disable @typescript-eslint/no-require-imports -- module factories load their stand-ins lazily */
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
jest.mock('@/ui/Sheet', () => require('@test/sheet'));
/* eslint-enable @typescript-eslint/no-require-imports */

const moduleSwitch = () => screen.getByTestId('module-switch');
/**
 * A query rather than a get, so a missing button gives null, which several tests assert.
 */
const saveButton = () => screen.queryByRole('button', { name: /^Enregistre/ });
/**
 * Throws when no such field is on screen, so reading a field through it also proves that the field
 * is drawn.
 */
const input = (label: string) => screen.getByLabelText(label);

/**
 * One plain section and one advanced section, which starts folded. `delay` is a number here and
 * has to be a number again in the saved body.
 */
const FORM = JSON.stringify({
  enabled: true,
  has_schema: true,
  sections: [
    {
      label: 'Général',
      desc: 'Le message publié.',
      fields: [{ key: 'msg', label: 'Message', value: 'Salut' }],
    },
    {
      label: 'Réglages fins',
      advanced: true,
      fields: [
        { key: 'footer', label: 'Pied de page', value: 'v1' },
        { key: 'delay', type: 'int', label: 'Délai', value: 5 },
      ],
    },
  ],
});

/**
 * Renders and waits for the first load to be answered. A test that looks at the loading state
 * calls renderForm itself, because here that state is already over.
 */
async function show(details: Answer[], more: { save?: Answer; toggle?: Answer } = {}) {
  const form = renderForm({ details, ...more });
  await flushReplies();
  return form;
}

describe('title bar', () => {
  // The held reply keeps the request in its loading state: the switch is drawn but disabled, while
  // the save button is absent altogether because there is no form yet.
  it('shows the label and a grey "Inactif" while loading, with a switch that does not react', async () => {
    renderForm({ details: ['hold'] });
    expect(screen.getByText('Bienvenue')).toBeTruthy();
    expect(screen.getByLabelText(strings.loading)).toBeTruthy();
    expect(moduleSwitch()).toBeDisabled();
    expect(screen.getByText(strings.moduleInactive)).toHaveStyle({ color: colors.secondary });
    expect(saveButton()).toBeNull();
  });

  // Both replies are HTTP 200, so it is `status` in the body that decides whether the new state
  // stays. A refusal brings back the active label the form started with.
  it.each<[string, Answer, string]>([
    ['kept when confirmed', [200, { status: 'ok' }], strings.moduleInactive],
    ['put back when refused', [200, { status: 'error' }], strings.moduleActive],
  ])('changes at once, %s', async (_name, toggle, after) => {
    const form = await show([[200, FORM]], { toggle });
    expect(screen.getByText(strings.moduleActive)).toHaveStyle({ color: colors.online });
    fireEvent(moduleSwitch(), 'valueChange', false);
    // Checked before flushReplies: the label must change without waiting for the service. Moving
    // this below the flush would no longer show that.
    expect(screen.getByText(strings.moduleInactive)).toBeTruthy();
    await flushReplies();
    expect(screen.getByText(after)).toBeTruthy();
    expect(form.bodies).toEqual(['{"key":"welcome","enabled":false}']);
  });
});

describe('body', () => {
  // A 401 and a 403 show the same text and differ in the button: signing in again here, retrying
  // there.
  it('offers "Se reconnecter" on 401, which signs out', async () => {
    const form = await show([[401, {}]]);
    expect(screen.getByText(strings.moduleLoadDenied)).toBeTruthy();
    expect(screen.queryByText(strings.moduleInactive)).toBeNull();
    expect(screen.queryByRole('button', { name: strings.retry })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: strings.reconnect }));
    await flushReplies();
    expect(form.api.isLoggedIn).toBe(false);
  });

  it('on 403 says so with its own text and offers to retry, since signing in again would not help', async () => {
    await show([[403, { error: 'forbidden' }]]);
    // The reply's own 'forbidden' is not what the user reads, unlike the text of the 503 row in
    // the next table.
    expect(screen.getByText(strings.moduleLoadDenied)).toBeTruthy();
    expect(screen.queryByRole('button', { name: strings.reconnect })).toBeNull();
    expect(screen.getByRole('button', { name: strings.retry })).toBeTruthy();
  });

  // The first row is a 200 whose `fields` is an object instead of a list, so a successful status
  // alone is not enough to show a form. Only the 503 row has a readable `error`, and that text
  // replaces the general one.
  it.each<[string, Answer, string]>([
    ['a broken shape', [200, { sections: [{ fields: {} }] }], strings.moduleLoadFailed],
    ['no connection', 'drop', strings.moduleLoadFailed],
    ['a server error without a text', [500, {}], strings.moduleLoadFailed],
    [
      'a server error with its own text',
      [503, { error: 'Module en maintenance.' }],
      'Module en maintenance.',
    ],
    ['a page instead of JSON', [502, '<html>Bad gateway</html>'], strings.moduleLoadFailed],
  ])('shows an error view on %s and loads again from "Réessayer"', async (_name, failure, message) => {
    // Two answers in order: the failure meets the first load, the form meets the retry.
    await show([failure, [200, FORM]]);
    expect(screen.getByText(message)).toBeTruthy();
    expect(saveButton()).toBeNull();
    // The module may well be active: its state is not shown as "Inactif", nor as a module without a form.
    expect(screen.queryByText(strings.moduleInactive)).toBeNull();
    expect(screen.queryByText(strings.moduleNoForm)).toBeNull();
    expect(screen.queryByTestId('module-switch')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: strings.retry }));
    await flushReplies();
    expect(screen.getByText('Le message publié.')).toBeTruthy();
    expect(saveButton()).toBeTruthy();
  });

  // Three replies that load properly but leave nothing to edit, so they lead to the card and not
  // to the error view.
  it.each<[string, object]>([
    ['has_schema false with sections', { has_schema: false, sections: [{ label: 'A', fields: [] }] }],
    ['no sections', { has_schema: true, sections: [] }],
    ['sections absent', { has_schema: true }],
  ])('shows the no-form card and no save bar for %s', async (_name, detail) => {
    await show([[200, detail]]);
    expect(screen.getByText(strings.moduleNoForm)).toBeTruthy();
    // This matters for the first row, the only one with a section 'A': `has_schema: false` wins
    // over the sections sent with it.
    expect(screen.queryByText('A')).toBeNull();
    expect(saveButton()).toBeNull();
  });

  it('folds an advanced section, keeps its typed text across folds and saves its values', async () => {
    const form = await show([[200, FORM]]);
    expect(screen.getByText('Réglages fins')).toBeTruthy();
    expect(screen.getByText(strings.advancedOptions)).toBeTruthy();
    // A folded section's fields are not rendered at all, so text typed into them has to outlive
    // the input itself.
    expect(screen.queryByLabelText('Pied de page')).toBeNull();
    const fold = screen.getByRole('button', { name: `Réglages fins, ${strings.advancedOptions}` });
    fireEvent.press(fold);
    fireEvent.changeText(input('Pied de page'), 'v2');
    fireEvent.press(fold);
    expect(screen.queryByLabelText('Pied de page')).toBeNull();
    fireEvent.press(fold);
    expect(input('Pied de page').props.value).toBe('v2');
    await save();
    // The whole form is sent, untouched `msg` and `delay` included. Comparing text also pins the
    // order of the keys and the number 5 without quotes.
    expect(form.bodies).toEqual(['{"msg":"Salut","footer":"v2","delay":5}']);
  });

  it('drops the edits on pull-to-refresh and shows the service values again', async () => {
    await show([[200, FORM]]);
    fireEvent.changeText(input('Message'), 'Coucou');
    // The handler is called straight from the scroll view's props, within act because it changes
    // state and renders again.
    await act(async () => screen.getByTestId('module-form').props.refreshControl.props.onRefresh());
    await flushReplies();
    expect(input('Message').props.value).toBe('Salut');
  });
});

describe('save bar', () => {
  // With the save held, 'Encore' is typed while the request is under way. The body still says
  // 'Coucou', the value at the time of the press, and the reply must not overwrite the newer text.
  it('is disabled while saving, then shows the message and keeps the edits', async () => {
    const form = await show([[200, FORM]], { save: 'hold' });
    fireEvent.changeText(input('Message'), 'Coucou');
    fireEvent.press(screen.getByRole('button', { name: strings.save }));
    await flushReplies();
    expect(screen.getByRole('button', { name: strings.saving })).toBeDisabled();
    fireEvent.changeText(input('Message'), 'Encore');
    await form.release([200, { ok: true }]);
    expect(screen.getByText(strings.saved)).toBeTruthy();
    expect(screen.getByRole('button', { name: strings.save })).toBeEnabled();
    expect(form.bodies).toEqual(['{"msg":"Coucou","footer":"v1","delay":5}']);
    expect(input('Message').props.value).toBe('Encore');
  });

  // The first reply is a 200 with `ok: false` and its own message; the 401 has none and falls back
  // to the general one. In both cases '2,5' stays exactly as typed, comma included.
  it.each<[string, Answer, string]>([
    [
      'the service refuses',
      [200, { ok: false, error: "Le salon choisi n'existe plus." }],
      "Le salon choisi n'existe plus.",
    ],
    ['the session has expired', [401, {}], strings.saveFailed],
  ])('shows its message when %s, and the form stays as edited', async (_name, reply, message) => {
    await show([[200, oneSection({ key: 'n', type: 'number', label: 'Seuil', value: 1 })]], { save: reply });
    fireEvent.changeText(input('Seuil'), '2,5');
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(input('Seuil').props.value).toBe('2,5');
  });

  // JavaScript reads 1e999 as Infinity, which JSON cannot express. The save fails before any
  // request, hence the empty list of bodies.
  it('cannot write a number beyond the largest double', async () => {
    const form = await show([[200, oneSection({ key: 'n', type: 'float', label: 'Seuil' })]]);
    fireEvent.changeText(input('Seuil'), '1e999');
    await save();
    expect(screen.getByText(strings.saveFailed)).toBeTruthy();
    expect(form.bodies).toEqual([]);
  });
});
