/*
 * Renders the module form with one picker field under test, opens its sheet and checks what the
 * sheet lists, marks and finally puts in the save body. The tests go through open, which loads the
 * form and taps the field, then act on the sheet with the small query helpers and often end in
 * body, which saves and parses the request. The sheet modules are mocked, so heights are read from
 * props and a dismissal is a press on the backdrop. A load or a closing sheet is followed by
 * flushReplies before the form is looked at again.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonWritable } from '@/json';

import { oneSection, renderForm, save } from '@test/moduleForm';
import { flushReplies } from '@test/wait';

import { PICKER_HEIGHTS } from './pickers';

/* eslint-disable @typescript-eslint/no-require-imports -- module factories load their stand-ins lazily */
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
jest.mock('@/ui/Sheet', () => require('@test/sheet'));
/* eslint-enable @typescript-eslint/no-require-imports */

const box = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Looked up afresh on each call, and getByTestId throws when no sheet is there; checks for a
 * closed sheet therefore use queryByTestId.
 */
const sheet = () => within(screen.getByTestId('picker-sheet'));
// A row is named by what it shows: its title, then the id of an unnamed entry.
const titleOf = (row: ReturnType<typeof screen.getByRole>) =>
  within(row).getAllByText(/^[#@]/)[0].props.children as string;
/**
 * Titles in display order. The filter drops a radio or checkbox without a text starting with # or
 * @, on which titleOf would throw.
 */
const rows = () =>
  sheet()
    .queryAllByRole(/radio|checkbox/)
    .filter((r) => within(r).queryAllByText(/^[#@]/).length > 0)
    .map(titleOf);
const search = (text: string) => fireEvent.changeText(sheet().getByLabelText('Rechercher…'), text);
const dismiss = () => fireEvent.press(screen.getByRole('button', { name: 'backdrop' }));

/**
 * With lists given, the detail is built by hand and holds the picker field alone, so its save body
 * has no "after". JSON.stringify throws on a bigint, so values such as 42n must go through
 * oneSection instead.
 */
async function open(type: string, value: JsonWritable, lists?: object) {
  const detail = lists
    ? JSON.stringify({
        has_schema: true,
        sections: [{ fields: [{ key: 'c', type, label: 'Salon', value }] }],
        ...lists,
      })
    : oneSection({ key: 'c', type, label: 'Salon', value }, { key: 'after', value: 'x' });
  const form = renderForm({ details: [[200, detail]] });
  await flushReplies();
  fireEvent.press(box(/^Salon : /));
  return form;
}

/**
 * Parses the last body sent, so a test sees whether an id went out as the text "2" or as the
 * number 2.
 */
async function body(form: { bodies: string[] }) {
  await save();
  return JSON.parse(form.bodies.at(-1)!);
}

describe('single picker', () => {
  it('opens at 65 % of heights from 25 % to 90 %, titled, with an unfocused search and every entry', async () => {
    await open('channel', '1');
    const props = screen.getByTestId('sheet').props;
    // The sheet opens by index into its heights: 65 % is index 40, as the list starts at 25 %.
    expect(props.snapPoints[props.openIndex]).toBe('65%');
    expect([PICKER_HEIGHTS[0], PICKER_HEIGHTS.at(-1)]).toEqual(['25%', '90%']);
    expect(sheet().getByRole('header').props.children).toBe('Salon');
    expect(sheet().getByLabelText('Rechercher…').props.autoFocus).toBeFalsy();
    expect(rows()).toEqual(['#Général', '#annonces', '#Café ☕', '#Sans nom']);
    expect(sheet().getByRole('radio', { name: '#Général' })).toBeChecked();
    expect(sheet().getByRole('radio', { name: '#annonces' })).not.toBeChecked();
  });

  it('stores the id of the tapped entry as text, a number id included', async () => {
    const form = await open('channel', '1');
    fireEvent.press(sheet().getByRole('radio', { name: '#annonces' }));
    await flushReplies();
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
    expect(box('Salon : #annonces')).toBeTruthy();
    expect(await body(form)).toEqual({ c: '2', after: 'x' });
  });

  it('stores null on "Aucun", and the field shows "Aucun"', async () => {
    const form = await open('role', '41');
    fireEvent.press(sheet().getByRole('button', { name: 'Aucun' }));
    await flushReplies();
    expect(box('Salon : Aucun')).toBeTruthy();
    // Choosing changes the form's values and sends nothing; the request comes with the save below.
    expect(form.bodies).toEqual([]);
    expect(await body(form)).toEqual({ c: null, after: 'x' });
  });

  it('changes nothing when dismissed, even after a search', async () => {
    const form = await open('channel', '3');
    search('gé');
    dismiss();
    await flushReplies();
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
    expect(await body(form)).toEqual({ c: '3', after: 'x' });
  });

  it('marks no row for a stored null, and starts with an empty search each time', async () => {
    await open('channel', null);
    expect(sheet().queryAllByRole('radio', { checked: true })).toEqual([]);
    search('caf');
    dismiss();
    await flushReplies();
    fireEvent.press(box('Salon : Aucun'));
    // Each opening mounts new picker content, so the "caf" typed before the dismissal is gone and
    // all four rows are back.
    expect(sheet().getByLabelText('Rechercher…').props.value).toBe('');
    expect(rows()).toHaveLength(4);
  });

  // The query is matched as typed against the name, ignoring case: " ☕" finds "Café ☕" with its
  // space, while " g" finds nothing. "1" is the id of #Général and "sans" part of the label given
  // to an unnamed entry; neither is searched.
  it.each<[string, string[]]>([
    ['GÉN', ['#Général']],
    ['café', ['#Café ☕']],
    ['ANN', ['#annonces']],
    [' ☕', ['#Café ☕']],
    [' g', []],
    ['1', []],
    ['sans', []],
    ['', ['#Général', '#annonces', '#Café ☕', '#Sans nom']],
  ])('a search for %p shows %p', async (query, shown) => {
    await open('channel', null);
    search(query);
    expect(rows()).toEqual(shown);
  });

  it('shows the id under an entry that has no name', async () => {
    await open('channel', null);
    expect(within(sheet().getByRole('radio', { name: '#Sans nom' })).getByText('4')).toBeTruthy();
  });

  it.each([
    ['voice', ['#Vocal']],
    ['category', ['#Accueil']],
    ['role', ['@Admin', '@Modo']],
    ['roles', ['@Admin', '@Modo']],
  ])('%s lists %p', async (type, shown) => {
    await open(type, null);
    expect(rows()).toEqual(shown);
  });
});

describe('multi picker', () => {
  // Titles come in row order, not selection order: stored ids 3 then 1 read as #Général, #Café ☕.
  const checked = () => sheet().queryAllByRole('checkbox', { checked: true }).map(titleOf);

  it('opens at 70 % with the stored ids checked', async () => {
    await open('channels', ['3', '1']);
    const props = screen.getByTestId('sheet').props;
    expect(props.snapPoints[props.openIndex]).toBe('70%');
    expect(checked()).toEqual(['#Général', '#Café ☕']);
  });

  it('adds checked ids after the stored ones, in order, and removes unchecked ones', async () => {
    const form = await open('channels', ['3', '1']);
    fireEvent.press(sheet().getByRole('checkbox', { name: '#Sans nom' }));
    fireEvent.press(sheet().getByRole('checkbox', { name: '#annonces' }));
    fireEvent.press(sheet().getByRole('checkbox', { name: '#Général' }));
    fireEvent.press(sheet().getByRole('button', { name: 'OK' }));
    await flushReplies();
    expect(box('Salon : 3 sélectionné(s)')).toBeTruthy();
    // From 3, 1 the taps give 3, 1, 4, then 3, 1, 4, 2, and unchecking 1 leaves 3, 4, 2.
    expect(await body(form)).toEqual({ c: ['3', '4', '2'], after: 'x' });
  });

  it('gives back numbers as texts and keeps ids missing from the list, duplicates once', async () => {
    // The repeated 42n becomes a single "42". "999" has no row to tap, yet it must survive a plain
    // OK, or opening the picker would lose it.
    const form = await open('roles', [42n, '999', 42n]);
    fireEvent.press(sheet().getByRole('button', { name: 'OK' }));
    await flushReplies();
    expect(await body(form)).toEqual({ c: ['42', '999'], after: 'x' });
  });

  // Search text and selection are separate states, so narrowing the rows must not touch the ids
  // already checked.
  it('keeps the check of entries hidden by the search', async () => {
    const form = await open('channels', []);
    search('gé');
    fireEvent.press(sheet().getByRole('checkbox', { name: '#Général' }));
    search('caf');
    fireEvent.press(sheet().getByRole('checkbox', { name: '#Café ☕' }));
    search('');
    expect(checked()).toEqual(['#Général', '#Café ☕']);
    fireEvent.press(sheet().getByRole('button', { name: 'OK' }));
    await flushReplies();
    expect(await body(form)).toEqual({ c: ['1', '3'], after: 'x' });
  });

  it('throws an unconfirmed selection away, and starts again from the stored value', async () => {
    // Checks live in the sheet until OK hands them over; a dismissal hands over nothing, and the
    // next opening reads the form's value again.
    const form = await open('channels', ['1']);
    fireEvent.press(sheet().getByRole('checkbox', { name: '#annonces' }));
    dismiss();
    await flushReplies();
    fireEvent.press(box('Salon : 1 sélectionné(s)'));
    expect(checked()).toEqual(['#Général']);
    dismiss();
    await flushReplies();
    expect(await body(form)).toEqual({ c: ['1'], after: 'x' });
  });

  // A lone id, text or number, becomes a list of one. A boolean or an object gives no ids, so OK
  // replaces it with an empty list.
  it.each<[string, JsonWritable, string[]]>([
    ['a single id as text', '1', ['1']],
    ['a number', 42n, ['42']],
    ['a boolean', true, []],
    ['an object', { a: 1n }, []],
  ])('seeds its selection from %s', async (_name, value, ids) => {
    const form = await open('roles', value);
    fireEvent.press(sheet().getByRole('button', { name: 'OK' }));
    await flushReplies();
    expect(await body(form)).toEqual({ c: ids, after: 'x' });
  });
});

describe('an empty list', () => {
  // With no rows to tap, the header button still closes the sheet with a result: "Aucun" clears
  // the single value to null, while OK returns the stored "7" as a list although no entry carries
  // it.
  it.each([
    ['channel', 'Aucun', null],
    ['channels', 'OK', ['7']],
  ])('%s shows the title and the search, and "%s" still works', async (type, button, stored) => {
    const form = await open(type, '7', { channels: [] });
    expect(sheet().getByRole('header')).toBeTruthy();
    expect(sheet().getByLabelText('Rechercher…')).toBeTruthy();
    expect(rows()).toEqual([]);
    fireEvent.press(sheet().getByRole('button', { name: button }));
    await flushReplies();
    expect(await body(form)).toEqual({ c: stored });
  });
});
