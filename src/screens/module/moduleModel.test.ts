/*
 * Drives the module model without a screen, against fake replies, and checks its store, its toasts
 * and the exact bodies it posts. Cases usually call setup, load the form, act and read the state
 * again; some about timing build the model on a held promise, so they decide when a reply arrives.
 * Together they pin down the order rules: a later load overrides an earlier one, a disposed model
 * changes nothing more, edits survive a failed save, and a write that gets no answer is followed
 * by a fresh load.
 */
import { DEFAULT_TIMEOUT_MS } from '@/api/api';
import { parseJson, type Json } from '@/json';
import { strings } from '@/strings';

import { deferred, fakeService, testApi, type Answer } from '@test/service';

import { createModuleModel, moduleFailure } from './moduleModel';

/**
 * Loading and saving share this address and differ by method, while the switch posts to the
 * address below and names the module in its body.
 */
const DETAIL = '/isalvane/api/guild/g1/module/welcome';
const SWITCH = '/isalvane/api/guild/g1/module';

/** A module detail as the service writes it, numbers included as written. */
const FORM = `{
  "enabled": true, "has_schema": true,
  "sections": [
    {"label": "A", "fields": [
      {"key": "count", "type": "int", "value": 3},
      {"key": "ratio", "type": "number", "value": 5.0},
      {"key": "tip", "type": "note", "help": "hi"},
      {"key": "", "type": "text", "value": "lost"},
      {"type": "text", "value": "lost too"},
      {"key": "webhook", "type": "int", "value": 1234567890123456789},
      {"key": "count", "type": "text", "value": "later"}
    ]},
    {"label": "B", "advanced": true, "fields": [
      {"key": "name", "value": null},
      {"key": "ids", "type": "channels", "value": ["1", 2]},
      {"key": "absent", "type": "bool"}
    ]}
  ],
  "channels": [{"id": "1", "name": "général"}], "voice": null, "roles": [{"id": 2}]
}`;

/**
 * A model over a fake service: the module detail answers `details` in turn (the last one repeats), the save
 * answers `save` and the switch answers `toggle`.
 */
function setup(opts: { details?: Answer[]; save?: Answer; toggle?: Answer } = {}) {
  const service = fakeService({
    [DETAIL]: opts.details ?? [[200, FORM]],
    [`POST ${DETAIL}`]: opts.save ?? [200, { ok: true }],
    [SWITCH]: opts.toggle ?? [200, { status: 'ok' }],
  });
  const { api, requests: calls } = service;
  const toast = jest.fn();
  const model = createModuleModel({ api, guildId: 'g1', moduleKey: 'welcome', toast });
  const posts = () => calls.filter((c) => c.init.method === 'POST').map((c) => String(c.init.body));
  return { model, toast, posts, state: () => model.store.getState() };
}

const reply = (status: number, body: string) =>
  new Response(body, { status, headers: { 'Content-Type': 'application/json' } });

describe('load', () => {
  it('fills the values in form order, later duplicates winning the earlier place, kinds kept', async () => {
    const { model, state } = setup();
    expect(state().detailRequest).toEqual({ status: 'loading' });
    await model.load();
    const s = state();
    expect(s.detailRequest.status).toBe('done');
    // The key count appears twice, so its last value 'later' sits in the first one's place. The
    // note and the two fields without a key get no entry, a bool sent without a value is stored as
    // null, and the large integer stays a bigint because a number would lose its last digits.
    expect([...s.values.entries()]).toEqual([
      ['count', 'later'],
      ['ratio', 5],
      ['webhook', 1234567890123456789n],
      ['name', null],
      ['ids', ['1', 2n]],
      ['absent', null],
    ]);
    expect(s).toMatchObject({ enabled: true, hasSchema: true, voice: [], categories: [] });
    expect(s.sections.map((x) => x.label)).toEqual(['A', 'B']);
    expect(s.channels).toEqual([{ id: '1', name: 'général' }]);
  });

  // Neither flag is coerced: only the JSON value true turns it on, and the load still counts as
  // done.
  it.each<[string, Json]>([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['null', null],
  ])('shows a module whose enabled is %s as off, and has_schema the same way', async (_name, v) => {
    const body = { enabled: v, has_schema: v, sections: [] };
    const { model, state } = setup({ details: [[200, body]] });
    await model.load();
    expect(state()).toMatchObject({ enabled: false, hasSchema: false, detailRequest: { status: 'done' } });
  });

  it.each<[string, Answer, string]>([
    ['401', [401, {}], strings.moduleLoadDenied],
    ['403', [403, { error: 'forbidden' }], strings.moduleLoadDenied],
    ['a dropped connection', 'drop', strings.moduleLoadFailed],
    ['a server error page', [500, '<html>oops</html>'], strings.moduleLoadFailed],
    ['a list instead of an object', [200, '[1]'], strings.moduleLoadFailed],
    ['sections given as text', [200, { sections: 'x' }], strings.moduleLoadFailed],
    ['a section that is not an object', [200, { sections: [1] }], strings.moduleLoadFailed],
    ['fields given as an object', [200, { sections: [{ fields: {} }] }], strings.moduleLoadFailed],
    ['a field that is not an object', [200, { sections: [{ fields: ['a'] }] }], strings.moduleLoadFailed],
    ['a role that is not an object', [200, { sections: [], roles: [null] }], strings.moduleLoadFailed],
    ['channels given as an object', [200, { sections: [], channels: {} }], strings.moduleLoadFailed],
  ])('after a good load, fails on %s', async (_name, failure, message) => {
    const { model, state } = setup({ details: [[200, FORM], failure] });
    await model.load();
    // Taken before the failing load so that its identity can be compared afterwards: buffers are
    // dropped by a load that succeeds, and a failed one must leave typed text alone.
    const buffer = model.ctrlFor('count', null);
    await model.load();
    expect(moduleFailure(state().detailRequest)?.message).toBe(message);
    // A reply that does not read is a failure like any other: the last form stays behind the error view.
    expect(state().values.size).toBe(6);
    expect(model.controllers.size).toBe(1);
    expect(model.ctrlFor('count', null)).toBe(buffer);
    expect(state().sections).toHaveLength(2);
  });

  it('retries after a failure and shows the form again', async () => {
    const { model, state } = setup({
      details: [
        [500, 'x'],
        [200, FORM],
      ],
    });
    await model.load();
    expect(moduleFailure(state().detailRequest)).toEqual({ message: strings.moduleLoadFailed, auth: false });
    // Not awaited yet, so the next line can see that load goes back to loading at once, clearing
    // the failure before the reply is in.
    const retry = model.load();
    expect(state().detailRequest).toEqual({ status: 'loading' });
    await retry;
    expect(state()).toMatchObject({ detailRequest: { status: 'done' }, hasSchema: true });
    expect(moduleFailure(state().detailRequest)).toBeNull();
  });

  it('drops every text buffer, so editors show the service value again', async () => {
    const { model } = setup();
    await model.load();
    const buffer = model.ctrlFor('name', null);
    buffer.setText('typed');
    // An editor writes the buffer and the store together, so both are filled here; the reload must
    // reset the two of them, or the field would show text the values no longer hold.
    model.storeText('name', 'typed');
    await model.load();
    expect(model.ctrlFor('name', null)).not.toBe(buffer);
    expect(model.ctrlFor('name', null).text).toBe('');
    expect(model.store.getState().values.get('name')).toBeNull();
  });

  it('changes nothing when the screen has closed before the detail arrives', async () => {
    const held = deferred<Response>();
    const { api } = testApi({ fetch: () => held.promise, token: 't' });
    const model = createModuleModel({ api, guildId: 'g1', moduleKey: 'welcome', toast: jest.fn() });
    const done = model.load();
    model.dispose();
    held.resolve(reply(200, FORM));
    await done;
    // The store still says loading because a disposed model ignores the reply altogether, even a
    // good one.
    expect(model.store.getState()).toMatchObject({
      detailRequest: { status: 'loading' },
      sections: [],
      enabled: false,
    });
  });

  it('follows only the latest load', async () => {
    const first = deferred<Response>();
    const second = deferred<Response>();
    const queue = [first, second];
    // Each load takes the next held reply in call order. The second is answered first and the
    // first last, so a model that simply applied whatever arrived would end on the old form.
    const { api } = testApi({ fetch: () => queue.shift()!.promise, token: 't' });
    const model = createModuleModel({ api, guildId: 'g1', moduleKey: 'welcome', toast: jest.fn() });
    const a = model.load();
    const b = model.load();
    second.resolve(reply(200, '{"has_schema": true, "sections": [{"label": "new"}]}'));
    await b;
    first.resolve(reply(200, FORM));
    await a;
    expect(model.store.getState().sections).toEqual([
      { label: 'new', desc: '', advanced: false, fields: [] },
    ]);
  });
});

describe('ctrlFor', () => {
  it('creates a buffer from the value text once, then returns it whatever the value', () => {
    const { model } = setup();
    const buffer = model.ctrlFor('k', 5);
    // A real is written with its decimal part, so the number 5 gives '5.0', while the bigint 12
    // gives '12' and null gives an empty text.
    expect(buffer.text).toBe('5.0');
    expect(model.ctrlFor('k', 'other')).toBe(buffer);
    expect(model.ctrlFor('n', null).text).toBe('');
    expect(model.ctrlFor('b', 12n).text).toBe('12');
  });
});

describe('save', () => {
  it('sends every value in order, untouched ones exactly as loaded and edited ones in their kinds', async () => {
    const { model, posts, toast } = setup();
    await model.load();
    model.storeText('ratio', 3);
    model.setValue('absent', true);
    model.setValue('ids', ['2', '9']);
    await model.save();
    // The JavaScript type decides how a value is written: the number 3 becomes 3.0 and a bigint
    // stays whole, digit for digit. Keys follow form order whichever was edited first, and absent
    // goes out as true in the place it had as null.
    expect(posts()).toEqual([
      '{"count":"later","ratio":3.0,"webhook":1234567890123456789,"name":null,"ids":["2","9"],"absent":true}',
    ]);
    expect(toast).toHaveBeenCalledWith(strings.saved);
  });

  it('keeps an integer loaded as 3 and a real loaded as 5.0 in their own kinds', async () => {
    const body =
      '{"has_schema":true,"sections":[{"fields":[{"key":"a","value":3},{"key":"b","value":5.0}]}]}';
    const { model, posts } = setup({ details: [[200, body]] });
    await model.load();
    await model.save();
    expect(parseJson(posts()[0])).toEqual({ a: 3n, b: 5 });
    expect(posts()[0]).toBe('{"a":3,"b":5.0}');
  });

  // A 2xx reply passes when ok is true or left out; the text 'true' fails. An error text in a
  // refusal is shown as it is, the number 42 as '42', and an empty or null one gives way to the
  // general message. 401 is the one answer toasted as 'auth', without its own error text; 403
  // stays a plain error.
  it.each<[string, Answer, string, ('error' | 'auth')?]>([
    ['ok true', [200, { ok: true }], strings.saved],
    ['an empty object', [200, {}], strings.saved],
    ['ok false without error', [200, { ok: false }], strings.saveError],
    ['ok false with a null error', [200, { ok: false, error: null }], strings.saveError],
    ['ok false with an empty error', [200, { ok: false, error: '' }], strings.saveError],
    ['ok false with a text', [200, { ok: false, error: 'Salon inconnu.' }], 'Salon inconnu.'],
    ['ok false with the number 42', [200, { ok: false, error: 42 }], '42'],
    ['ok given as the text "true"', [200, { ok: 'true' }], strings.saveError],
    ['400 with an error', [400, { error: 'Trop long.' }], 'Trop long.'],
    ['401', [401, { error: 'unauthorized' }], strings.saveFailed, 'auth'],
    ['403', [403, {}], strings.accessRefused],
    // Outside 2xx nothing was saved, whatever the body claims.
    ['500 saying ok', [500, { ok: true }], strings.saveError],
    ['a reply that is not JSON', [502, 'Bad gateway'], strings.saveFailed],
    ['a dropped connection', 'drop', strings.saveFailed],
  ])(
    'answered with %s shows its message and keeps the edits',
    async (_name, route, message, kind = 'error') => {
      const { model, toast, state } = setup({ save: route });
      await model.load();
      model.storeText('name', 'edited');
      await model.save();
      // Only the success reads as news; every other answer is shown as an error, a refused session as one
      // that offers to sign in again.
      expect(toast.mock.calls).toEqual([message === strings.saved ? [message] : [message, kind]]);
      expect(state()).toMatchObject({ saving: false, detailRequest: { status: 'done' } });
      expect(state().values.get('name')).toBe('edited');
    },
  );

  // JSON has no form for these numbers, so the save stops before any request. It must still end
  // properly, with saving back to false and the value left in place.
  it.each([
    ['NaN', NaN],
    ['an infinity', Infinity],
  ])('refuses to send %s and keeps the values', async (_name, v) => {
    const { model, toast, posts, state } = setup();
    await model.load();
    model.storeText('ratio', v);
    await model.save();
    expect(posts()).toEqual([]);
    expect(toast).toHaveBeenCalledWith(strings.saveFailed, 'error');
    expect(state().values.get('ratio')).toBe(v);
    expect(state().saving).toBe(false);
  });

  it('sends the values as they were when it started, and shows nothing once the screen has closed', async () => {
    const held = deferred<Response>();
    const bodies: string[] = [];
    const detail = fakeService({ [DETAIL]: [200, FORM] });
    const { api } = testApi({
      // Lets the load through to the fake service and holds only the save, whose body is recorded
      // before the reply is decided.
      fetch: (url, init) => {
        if (init.method !== 'POST') return detail.fetch(url, init);
        bodies.push(String(init.body));
        return held.promise;
      },
      token: 't',
    });
    const toast = jest.fn();
    const model = createModuleModel({ api, guildId: 'g1', moduleKey: 'welcome', toast });
    await model.load();
    const saving = model.save();
    expect(model.store.getState().saving).toBe(true);
    model.storeText('name', 'after');
    model.dispose();
    held.resolve(reply(200, '{"ok":true}'));
    await saving;
    expect(bodies[0]).toContain('"name":null');
    expect(toast).not.toHaveBeenCalled();
    // Nothing touches the store after dispose, so saving stays true instead of returning to false.
    expect(model.store.getState().saving).toBe(true);
  });
});

describe('a write left unanswered', () => {
  const AFTER =
    '{"enabled": false, "has_schema": true, "sections": [{"fields": [{"key": "count", "type": "int", "value": 9}]}]}';
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, (m: ReturnType<typeof setup>['model']) => Promise<void>]>([
    ['a save', (m) => m.save()],
    ['a switch', (m) => m.toggleModule(true)],
  ])('after %s, says so and shows what the service now holds', async (_, write) => {
    const { model, toast, state } = setup({
      details: [
        [200, FORM],
        [200, AFTER],
      ],
      save: 'hold',
      toggle: 'hold',
    });
    await model.load();
    model.setValue('count', 4n);
    const done = write(model);
    await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
    await done;
    // The write settles on the timeout, but the reload that follows may still be running; this
    // turn lets its promises finish before the state is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(toast.mock.calls).toEqual([[strings.writeTimedOut, 'error']]);
    expect(state()).toMatchObject({ detailRequest: { status: 'done' }, saving: false, enabled: false });
    // The service's 9 replaces the local 4: after a timeout the model cannot know whether the
    // write took effect, so it loads again instead of relying on its own edits.
    expect(state().values.get('count')).toBe(9n);
  });
});

describe('toggleModule', () => {
  it.each<[string, Answer, boolean]>([
    ['confirmed', [200, { status: 'ok' }], true],
    ['refused', [200, { status: 'error', error: 'Premium' }], false],
    ['answered with an empty object', [200, {}], false],
    ['answered 401', [401, { error: 'unauthorized' }], false],
    ['dropped', 'drop', false],
  ])(
    'switched on and %s ends %p, saying so when it was not switched',
    async (_name, toggle, finalPosition) => {
      const { model, toast, state } = setup({ details: [[200, '{"enabled": false}']], toggle });
      await model.load();
      const call = model.toggleModule(true);
      // The switch moves before the reply and moves back if it is not confirmed. Status 'ok' is
      // needed to confirm: an empty object sent with 200 counts as a failure, unlike for a save.
      expect(state().enabled).toBe(true);
      await call;
      expect(state().enabled).toBe(finalPosition);
      expect(toast.mock.calls).toEqual(
        finalPosition ? [] : [[strings.switchFailed('welcome', true), 'error']],
      );
    },
  );

  it('sends the new position and restores the opposite of what each failed call tried', async () => {
    const { model, posts, state } = setup({ toggle: [200, { status: 'error' }] });
    await Promise.all([model.toggleModule(true), model.toggleModule(false)]);
    expect(posts()).toEqual(['{"key":"welcome","enabled":true}', '{"key":"welcome","enabled":false}']);
    // Both calls fail. The first tried true and puts false back, the second tried false and puts
    // true back, and the second is handled last. What is restored comes from the call's own
    // argument, not from a remembered earlier position.
    expect(state().enabled).toBe(true);
  });

  it('leaves the switch alone once the screen has closed', async () => {
    const held = deferred<Response>();
    const { api } = testApi({ fetch: () => held.promise, token: 't' });
    const model = createModuleModel({ api, guildId: 'g1', moduleKey: 'welcome', toast: jest.fn() });
    const call = model.toggleModule(true);
    model.dispose();
    held.resolve(reply(200, '{"status":"error"}'));
    await call;
    // The early move to true stays, since a refusal that arrives after dispose restores nothing.
    expect(model.store.getState().enabled).toBe(true);
  });
});

describe('values without a key', () => {
  it('are never stored: a field without a key has no place in the save body', async () => {
    const { model, posts } = setup();
    await model.load();
    model.setValue('', 'x');
    model.storeText('', 'y');
    await model.save();
    // None of the loaded values is an empty text, so two quotes side by side could come only from
    // an empty key.
    expect(posts()[0]).not.toContain('""');
  });
});

// Edits are found by comparing values with what was loaded, not by noting that something was
// touched. The two large integers differ by one and would be equal as doubles, so they must be
// compared as bigints.
describe('unsaved edits', () => {
  it.each<[string, (m: ReturnType<typeof createModuleModel>) => void, boolean]>([
    ['nothing touched', () => {}, false],
    ['a switch changed', (m) => m.setValue('absent', true), true],
    ['a text typed without a redraw', (m) => m.storeText('name', 'Salut'), true],
    [
      'a value set back to what was loaded',
      (m) => m.setValue('webhook', parseJson('1234567890123456789')),
      false,
    ],
    [
      'a big integer that differs in its last digit',
      (m) => m.setValue('webhook', parseJson('1234567890123456788')),
      true,
    ],
  ])('%s', async (_name, edit, dirty) => {
    const { model } = setup();
    await model.load();
    edit(model);
    expect(model.hasUnsavedEdits()).toBe(dirty);
  });

  // Only a save the service accepts makes the current values the new point of comparison; after a
  // refusal or a dropped connection the edits still count as unsaved.
  it.each<[string, Answer, boolean]>([
    ['kept by the service', [200, { ok: true }], false],
    ['refused by the service', [200, { ok: false, error: 'Non' }], true],
    ['lost on the way', 'drop', true],
  ])('after a save %s', async (_name, save, dirty) => {
    const { model } = setup({ save });
    await model.load();
    model.storeText('name', 'Salut');
    await model.save();
    expect(model.hasUnsavedEdits()).toBe(dirty);
  });

  it('a reload forgets what was typed before it', async () => {
    const { model } = setup();
    await model.load();
    model.setValue('absent', true);
    await model.load();
    expect(model.hasUnsavedEdits()).toBe(false);
  });
});
