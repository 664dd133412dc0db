/*
 * Checks the command list of a guild and the call that changes it, over HTTP against a running
 * simulator. Each test reads the groups, flattens them into commands and looks at their shape, or
 * posts changes and reads the groups again. Scenarios are switched through the control API, which
 * rebuilds the data.
 */
import { postJson, simulatorPerFile } from '@test/simulator';

const env = simulatorPerFile();
const G = '/isalvane/api/guild/1100000000000000001';

/**
 * Fetches afresh on each call, so a read after an apply shows the new state.
 */
const groups = async () => JSON.parse((await env.json(`${G}/commands`)).text).groups as any[];
const all = (gs: any[]) => gs.flatMap((g) => g.commands);

describe('guild commands', () => {
  it('holds commands with and without subcommands, one off already, one without mode, shared subcommand names', async () => {
    const cmds = all(await groups());
    expect(cmds.some((c) => c.subcommands?.length)).toBe(true);
    // Tests for a missing key, which is different from a key holding an empty list.
    expect(cmds.some((c) => !('subcommands' in c))).toBe(true);
    expect(cmds.some((c) => !('mode' in c))).toBe(true);
    // Pairs each subcommand with its command's name, so equal subcommand names can be told apart
    // by parent.
    const subs = cmds.flatMap((c) => (c.subcommands ?? []).map((s: any) => ({ parent: c.name, ...s })));
    expect(subs.some((s) => s.enabled === false)).toBe(true);
    const lists = subs.filter((s) => s.name === 'list');
    // Two different commands own a "list"; the next test needs both.
    expect(new Set(lists.map((s) => s.parent)).size).toBe(2);
  });

  it('applies changes by name to every command and subcommand of that name, and records the body', async () => {
    // Kept as one string, so the recorded body can be compared with exactly what was sent.
    const body = JSON.stringify({
      changes: [
        { command: 'ban', enabled: false, mode: 'all' },
        { command: 'list', enabled: false, mode: 'staff' },
      ],
    });
    const r = await env.json(`${G}/commands/apply`, postJson(body));
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toMatchObject({ ok: true, synced: true });
    const cmds = all(await groups());
    expect(cmds.find((c) => c.name === 'ban').enabled).toBe(false);
    const lists = cmds.flatMap((c) => c.subcommands ?? []).filter((s: any) => s.name === 'list');
    // The single "list" entry in the changes must reach both subcommands, and the exact comparison
    // also fails if a third one appears.
    expect(lists).toEqual([
      { name: 'list', enabled: false, mode: 'staff' },
      { name: 'list', enabled: false, mode: 'staff' },
    ]);
    const [recorded] = await env.control.requests({ path: `${G}/commands/apply`, method: 'POST' });
    expect(recorded.body).toBe(body);
  });

  it('answers synced false in the unsynced scenario, also for an empty list of changes', async () => {
    await env.control.reset('unsynced');
    const r = await env.json(`${G}/commands/apply`, postJson('{"changes":[]}'));
    expect(JSON.parse(r.text)).toMatchObject({ ok: true, synced: false });
  });

  it('shows the seasonal group of éclipse on its first load only', async () => {
    const keys = async () =>
      JSON.parse((await env.json('/isalvane/api/guild/1100000000000000002/commands')).text).groups.map(
        (g: any) => g.key,
      );
    // The order of these two reads matters: the first load uses up the "event" group, so the
    // second lacks it.
    expect(await keys()).toEqual(['moderation', 'utility', 'fun', 'levels', 'event']);
    expect(await keys()).toEqual(['moderation', 'utility', 'fun', 'levels']);
    // A reset builds the world anew, so the next read counts as a first load again.
    await env.control.reset('default');
    expect(await keys()).toContain('event');
  });

  it('gives the first guild 100 commands of 25 subcommands in the big scenario', async () => {
    await env.control.reset('big');
    const cmds = all(await groups());
    expect(cmds).toHaveLength(100);
    expect(cmds.every((c) => c.subcommands.length === 25)).toBe(true);
    const names = cmds.flatMap((c) => [c.name, ...c.subcommands.map((s: any) => s.name)]);
    // 100 commands plus 100 × 25 subcommands make 2600 names, so no name may occur twice.
    expect(new Set(names).size).toBe(2600);
  });

  // In turn: no changes list, a change without enabled, and a mode that is a number instead of a
  // text.
  it.each([
    '{}',
    '{"changes":[{"command":"ban"}]}',
    '{"changes":[{"command":"ban","enabled":true,"mode":3}]}',
  ])('refuses the malformed apply body %s with 400 and ok false', async (body) => {
    const r = await env.json(`${G}/commands/apply`, postJson(body));
    expect(r.status).toBe(400);
    expect(JSON.parse(r.text).ok).toBe(false);
  });
});
