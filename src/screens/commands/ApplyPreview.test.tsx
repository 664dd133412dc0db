/*
 * Checks the preview sheet on a change list far longer than a screen, with a real commands model
 * loaded through a fake service. The title must count the whole list while few rows are drawn, and
 * the keep button must close the sheet without sending or dropping a change.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { strings } from '@/strings';
import type { SheetState } from '@/ui/useSheet';

import { fakeService } from '@test/service';

import { ApplyPreviewSheet } from './ApplyPreview';
import { catalogOf, createCommandsModel } from './commandsModel';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a module factory loads its stand-in lazily
jest.mock('@/ui/Sheet', () => require('@test/sheet'));

const LIST = '/isalvane/api/guild/7/commands';

// 100 commands of 25 subcommands each, all on, in 5 groups of 20.
const BIG = Array.from({ length: 5 }, (_, g) => ({
  key: `lot${g + 1}`,
  label: `Lot ${g + 1}`,
  commands: Array.from({ length: 20 }, (_, c) => {
    // Numbering runs on across the groups: g = 1, c = 0 gives c21. States are kept by name, so a
    // repeated name would merge two changes and the total would fall short.
    const name = `c${g * 20 + c + 1}`;
    return {
      name,
      enabled: true,
      subcommands: Array.from({ length: 25 }, (_, s) => ({ name: `${name}-s${s + 1}`, enabled: true })),
    };
  }),
}));

/**
 * Stays open whatever is pressed: `close` is a bare mock, so the test checks the call and not a
 * disappearance.
 */
function sheetState(): SheetState<true> & { close: jest.Mock } {
  return { shown: true, open: true, show: jest.fn(), close: jest.fn(), closed: jest.fn() };
}

describe('ApplyPreviewSheet', () => {
  it('counts 2600 changes in its title and draws only the first rows of them', async () => {
    const service = fakeService({ [LIST]: [200, { groups: BIG }] });
    const model = createCommandsModel({ api: service.api, guildId: '7', toast: jest.fn() });
    await model.load();
    for (const group of catalogOf(model.store.getState()))
      for (const command of group.commands) model.setCommandEnabled(command, false);
    // Switching a command off takes its 25 subcommands along: 100 × (1 + 25) = 2600, and 20 × 26 =
    // 520 for each group.
    expect(model.dirtyChanges()).toHaveLength(2600);

    const sheet = sheetState();
    render(<ApplyPreviewSheet model={model} sheet={sheet} />);
    expect(await screen.findByRole('header', { name: 'Vérifier les changements (2600)' })).toBeTruthy();
    expect(screen.getByText('Lot 1 (520)')).toBeTruthy();
    expect(screen.getByLabelText('/c1, désactivée')).toBeTruthy();
    expect(screen.getByLabelText('/c1 c1-s1, désactivée')).toBeTruthy();
    // Without virtualisation this would find 2600 rows.
    expect(screen.getAllByLabelText(/désactivée$/).length).toBeLessThan(100);

    fireEvent.press(screen.getByRole('button', { name: strings.keepChanges }));
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(service.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
    expect(model.dirtyChanges()).toHaveLength(2600);
    model.dispose();
  });
});
