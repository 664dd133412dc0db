/*
 * Renders small module forms and checks, for each kind of editor, what it shows for a stored
 * value, how it reacts to a change and what a save then sends. A case goes through show, which
 * serves its fields as the one section of a module detail and waits for the replies, and often
 * ends in savedBody, which saves and returns the last body posted. Bodies are compared as text,
 * not as parsed objects, so key order and the difference between 3 and 3.0 count too.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject, JsonWritable } from '@/json';
import { a11yStrings, strings } from '@/strings';
import { colors } from '@/theme';

import { oneSection, renderForm, save } from '@test/moduleForm';
import { flushReplies } from '@test/wait';

/* eslint-disable @typescript-eslint/no-require-imports -- module factories load their stand-ins lazily */
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
jest.mock('@/ui/Sheet', () => require('@test/sheet'));
/* eslint-enable @typescript-eslint/no-require-imports */

const input = (label: string) => screen.getByLabelText(label);
const box = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Fields reach the screen only through the detail reply, so the replies are flushed before the
 * form is handed back; queries made earlier would run before that reply had been handled.
 */
async function show(...fields: JsonWritable[]) {
  const form = renderForm({ details: [[200, oneSection(...fields)]] });
  await flushReplies();
  return form;
}

async function savedBody(form: { bodies: string[] }) {
  await save();
  return form.bodies.at(-1);
}

// Type names match exactly: 'Bool' and 'int ' are unknown, so they get the plain text editor and
// store a JSON text, while 'integer' given 0x1F stores 31. Hexadecimal covers 64 bits in two's
// complement, which is why sixteen F digits are written as -1.
describe('text-like editors', () => {
  // Integers are bigints and reals are numbers in these fixtures, as the JSON reader gives them.
  it.each<[string, JsonObject, string, string, string]>([
    ['int', { type: 'int', value: 3n }, '3', ' 42 ', '42'],
    ['integer', { type: 'integer', value: 3n }, '3', '0x1F', '31'],
    ['int, negative', { type: 'int' }, '', '-7', '-7'],
    ['int, 64-bit hexadecimal', { type: 'int' }, '', '0xFFFFFFFFFFFFFFFF', '-1'],
    ['int, 64-bit value', { type: 'int', value: 1234567890123456789n }, '1234567890123456789', '1', '1'],
    ['number, whole', { type: 'number', value: 5 }, '5.0', '3', '3.0'],
    ['float, decimal comma', { type: 'float', value: 0.75 }, '0.75', '4,5', '4.5'],
    ['number, emptied', { type: 'number', value: 1n }, '1', '', 'null'],
    ['text, spaces kept', { type: 'text', value: 'a' }, 'a', '  b  ', '"  b  "'],
    ['text, emptied', { type: 'text', value: 'a' }, 'a', '', '""'],
    ['textarea', { type: 'textarea', value: 'l1' }, 'l1', 'l1\nl2', '"l1\\nl2"'],
    ['multiline', { type: 'multiline', value: null }, '', 'x', '"x"'],
    ['an unknown type', { type: 'color', value: '#fff' }, '#fff', '#000', '"#000"'],
    ['no type', { value: ['a', 1n] }, '["a",1]', 'z', '"z"'],
    ['a capitalised type', { type: 'Bool', value: false }, 'false', 'oui', '"oui"'],
    ['a type with a trailing space', { type: 'int ', value: 7n }, '7', '8', '"8"'],
  ])('%s shows its value and stores what is typed', async (_name, field, shown, typed, written) => {
    const form = await show({ key: 'k', label: 'Champ', ...field });
    expect(input('Champ').props.value).toBe(shown);
    fireEvent.changeText(input('Champ'), typed);
    // The field keeps the raw text while the store holds the parsed value: ' 42 ' stays on screen
    // with its spaces, and 42 is what the save writes.
    expect(input('Champ').props.value).toBe(typed);
    expect(await savedBody(form)).toBe(`{"k":${written}}`);
  });

  it.each<[string, string, boolean, number]>([
    ['int', 'number-pad', false, 1],
    ['integer', 'number-pad', false, 1],
    ['number', 'decimal-pad', false, 1],
    ['float', 'decimal-pad', false, 1],
    ['textarea', 'default', true, 4],
    ['multiline', 'default', true, 4],
    ['text', 'default', false, 1],
  ])('%s uses the %s keyboard', async (type, keyboard, multiline, lines) => {
    await show({ key: 'k', type, label: 'Champ' });
    expect(input('Champ').props).toMatchObject({ keyboardType: keyboard, multiline, numberOfLines: lines });
  });

  // An empty number field is not an error, since it stands for null. A comma is read as the
  // decimal mark in 4,5, but 1,000.5 is refused rather than taken as a thousand, and twenty nines,
  // too large for 64 bits, are refused as an integer.
  it.each<[string, string, string | null]>([
    ['int', '42', null],
    ['int', ' 0x1F ', null],
    ['int', '4,2', a11yStrings.notAnInteger],
    ['int', 'douze', a11yStrings.notAnInteger],
    ['int', '99999999999999999999', a11yStrings.notAnInteger],
    ['number', '4,5', null],
    ['number', '1,000.5', a11yStrings.notANumber],
    ['number', 'abc', a11yStrings.notANumber],
    ['number', '', null],
    ['text', 'abc', null],
  ])('a %s field holding %p says %p under it', async (type, typed, message) => {
    await show({ key: 'k', type, label: 'Champ' });
    fireEvent.changeText(input('Champ'), typed);
    if (message === null) expect(screen.queryByTestId('wrong-k')).toBeNull();
    else expect(screen.getByTestId('wrong-k')).toHaveTextContent(message);
  });

  it.each<[string, string]>([
    ['int', '4,2'],
    ['number', 'abc'],
    ['number', '1,000.5'],
  ])('a %s field holding %p holds the save back, naming the field, until it reads', async (type, typed) => {
    const form = await show(
      { key: 'k', type, label: 'Messages maximum par heure', value: 3n },
      { key: 't', type: 'text', label: 'Titre', value: 'a' },
    );
    fireEvent.changeText(input('Messages maximum par heure'), typed);
    await save();
    expect(form.bodies).toEqual([]);
    expect(screen.getByText(strings.saveRefusedField('Messages maximum par heure'))).toBeTruthy();
    // Emptying the field lifts the block, because blank text is a readable null. The save then
    // goes out with null in place of the loaded 3.
    fireEvent.changeText(input('Messages maximum par heure'), '');
    expect(await savedBody(form)).toBe('{"k":null,"t":"a"}');
  });

  it('shows the placeholder, the help line and the key as label when there is none', async () => {
    await show({ key: 'delay', type: 'int', placeholder: 'En secondes', help: 'Avant envoi.' });
    expect(input('delay').props.placeholder).toBe('En secondes');
    expect(screen.getByText('Avant envoi.')).toBeTruthy();
  });
});

describe('switch rows', () => {
  // Only the JSON value true counts as on. The text 'true' and the number 1 show as off, and
  // pressing the switch replaces them with a real boolean, so 'toggle' holding 'true' is saved as
  // {"b":true}.
  it.each<[string, JsonWritable, boolean]>([
    ['bool', true, true],
    ['boolean', false, false],
    ['checkbox', null, false],
    ['toggle', 'true', false],
    ['bool', 1n, false],
  ])('%s holding %p shows %p and stores the switched position', async (type, value, on) => {
    const form = await show({ key: 'b', type, label: 'Option', help: 'Aide', value });
    const sw = screen.getByRole('switch', { name: 'Option' });
    if (on) expect(sw).toBeChecked();
    else expect(sw).not.toBeChecked();
    expect(screen.getByText('Aide')).toBeTruthy();
    fireEvent.press(sw);
    if (on) expect(screen.getByRole('switch', { name: 'Option' })).not.toBeChecked();
    else expect(screen.getByRole('switch', { name: 'Option' })).toBeChecked();
    expect(await savedBody(form)).toBe(`{"b":${!on}}`);
  });
});

describe('drop-downs', () => {
  const options = [
    { value: 1n, label: 'Un' },
    { value: 2n, label: 'Deux' },
  ];

  // Stored values are matched to options by their text, so the integer 2 and the text '2' both
  // find Deux. A value that no option has, such as 3, leaves the box without a shown choice.
  it.each<[JsonWritable, string | null]>([
    [2n, 'Deux'],
    ['2', 'Deux'],
    [3n, null],
    [null, null],
  ])('holding %p shows %p', async (value, shown) => {
    await show({ key: 's', type: 'select', label: 'Style', options, value });
    expect(box(shown ? `Style : ${shown}` : 'Style')).toBeTruthy();
  });

  it('stores the text of the chosen option', async () => {
    const form = await show({ key: 's', type: 'select', label: 'Style', options, value: 2n });
    fireEvent.press(box('Style : Deux'));
    fireEvent.press(await screen.findByText('Un'));
    expect(box('Style : Un')).toBeTruthy();
    // The options were sent with integer values, yet the choice is saved as the text "1": an
    // option's value is held as text, and choosing one stores that text.
    expect(await savedBody(form)).toBe('{"s":"1"}');
  });

  it.each<[string, JsonWritable, string]>([
    ['options given as text', 'serveur', 'Style'],
    ['no options', [], 'Style'],
    ['options that are not objects', ['a', 1n], 'Style'],
  ])('with %s cannot open and leaves the rest of the form working', async (_name, opts, name) => {
    const form = await show(
      { key: 's', type: 'select', label: 'Style', options: opts, value: 'a' },
      { key: 't', label: 'Texte', value: 'x' },
    );
    expect(box(name)).toBeDisabled();
    fireEvent.changeText(input('Texte'), 'y');
    expect(await savedBody(form)).toBe('{"s":"a","t":"y"}');
  });

  // 'x' is dropped because it is not an object. The option with value 3 and no label is named '3',
  // and the one with a null label and no value is listed under the name for unnamed entries.
  it('names an option without a label by its value, and keeps the good options of a mixed list', async () => {
    await show({
      key: 's',
      type: 'select',
      label: 'Style',
      options: ['x', { value: 3n }, { label: null }],
      value: 3n,
    });
    expect(box('Style : 3')).toBeTruthy();
    fireEvent.press(box('Style : 3'));
    expect(await screen.findByText('Sans nom')).toBeTruthy();
  });
});

// Single choosers look the stored id up in their list: 2 finds '2' and shows its name with the
// prefix, while the unknown id 999 is shown bare in the muted colour. Multi choosers only count,
// so 999 is included in the three selected; a lone '1' counts as one and true as none.
describe('choosers', () => {
  it.each<[string, JsonWritable, string, string]>([
    ['channel', '1', 'Salon : #Général', colors.white],
    ['channel', 2n, 'Salon : #annonces', colors.white],
    ['channel', '999', 'Salon : 999', colors.secondary],
    ['channel', null, 'Salon : Aucun', colors.secondary],
    ['channel', '4', 'Salon : #Sans nom', colors.white],
    ['voice', '21', 'Salon : #Vocal', colors.white],
    ['category', '31', 'Salon : #Accueil', colors.white],
    ['role', '42', 'Salon : @Modo', colors.white],
    ['channels', ['1', '999', 2n], 'Salon : 3 sélectionné(s)', colors.white],
    ['roles', [], 'Salon : Aucun sélectionné', colors.secondary],
    ['roles', null, 'Salon : Aucun sélectionné', colors.secondary],
    ['channels', '1', 'Salon : 1 sélectionné(s)', colors.white],
    ['roles', true, 'Salon : Aucun sélectionné', colors.secondary],
  ])('%s holding %p shows "%s"', async (type, value, name, color) => {
    await show({ key: 'c', type, label: 'Salon', value });
    const shown = name.split(' : ')[1];
    expect(box(name)).toBeTruthy();
    expect(within(box(name)).getByText(shown)).toHaveStyle({ color });
  });
});

// A note shows its help, else its label, else its key, and has no entry in the values, so the save
// body is an empty object.
describe('notes', () => {
  it.each<[JsonObject, string]>([
    [{ key: 'n', type: 'note', label: 'Titre', help: 'Le texte.' }, 'Le texte.'],
    [{ key: 'n', type: 'note', label: 'Titre' }, 'Titre'],
    [{ key: 'n', type: 'note' }, 'n'],
  ])('%p shows "%s" and sends nothing', async (note, text) => {
    const form = await show(note);
    expect(screen.getByText(text)).toBeTruthy();
    expect(await savedBody(form)).toBe('{}');
  });
});

describe('fields without a key', () => {
  it('show the value sent with them, cannot be edited, and stay out of the save body', async () => {
    const form = await show(
      { key: '', type: 'text', label: 'Sans clé', value: 'lecture' },
      { type: 'bool', label: 'Interrupteur', value: true },
      { type: 'channel', label: 'Salon', value: '1' },
      { key: 'k', value: 'ok' },
    );
    expect(input('Sans clé').props).toMatchObject({ value: 'lecture', editable: false });
    expect(screen.getByRole('switch', { name: 'Interrupteur' })).toBeDisabled();
    expect(box('Salon : #Général')).toBeDisabled();
    expect(await savedBody(form)).toBe('{"k":"ok"}');
  });
});

// Values are held by key, so the later field's true replaces the first one's false while keeping
// its place: a is written before z.
describe('fields sharing a key', () => {
  it('show and change the one value, in the place of the first', async () => {
    const form = await show(
      { key: 'a', type: 'bool', label: 'Premier', value: false },
      { key: 'z', value: 'z' },
      { key: 'a', type: 'toggle', label: 'Second', value: true },
    );
    expect(screen.getByRole('switch', { name: 'Premier' })).toBeChecked();
    fireEvent(screen.getByRole('switch', { name: 'Second' }), 'valueChange', false);
    expect(screen.getByRole('switch', { name: 'Premier' })).not.toBeChecked();
    expect(await savedBody(form)).toBe('{"a":false,"z":"z"}');
  });

  // Both editors ask for the buffer of the key t, so typing in one redraws the other, even though
  // one is a single line and the other a textarea.
  it('share one text buffer', async () => {
    await show({ key: 't', label: 'Un', value: 'x' }, { key: 't', type: 'textarea', label: 'Deux' });
    fireEvent.changeText(input('Un'), 'typed');
    expect(input('Deux').props.value).toBe('typed');
  });
});
