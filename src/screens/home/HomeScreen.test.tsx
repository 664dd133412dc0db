/*
 * Runs the signed-in app over a fake service and opens an alert through the fake notifier while
 * the account tab is in front. The outcome is read from the screen: which tab is displayed and
 * which bot's radio is checked.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { FakeNotifier } from '@/platform/fakes';
import { notifier } from '@/platform/notifications';

import { startSignedIn } from '@test/app';
import { pressTab } from '@test/screen';
import { fakeService } from '@test/service';

// Only the dashboard matters here.
jest.mock('@/screens/account/AccountScreen', () => ({ AccountScreen: () => null }));

const alerts = notifier as FakeNotifier;
const bot = (id: string, name: string, online: boolean) => ({ id, name, online });

afterEach(() => jest.restoreAllMocks());

describe('an opened alert', () => {
  it('brings the dashboard forward with its bot chosen, from its freshly loaded states', async () => {
    // The bots address has two replies, used in turn. Moderato is offline only in the second, so
    // the label "hors ligne" proves that the alert caused a new load.
    const service = fakeService({
      '/isalvane/api/bots': [
        [200, { bots: [bot('1', 'Gardien', true), bot('2', 'Moderato', true)] }],
        [200, { bots: [bot('1', 'Gardien', true), bot('2', 'Moderato', false)] }],
      ],
      '/isalvane/api/bot/1/guilds': [200, { guilds: [] }],
      '/isalvane/api/bot/2/guilds': [200, { guilds: [] }],
    });
    await startSignedIn(service.fetch);
    expect(await screen.findByRole('radio', { name: 'Gardien, en ligne' })).toBeChecked();
    // Leaving the dashboard first gives the alert a tab to bring back; the lookup must include
    // hidden elements to find it.
    pressTab('account');
    expect(screen.getByTestId('tab-dashboard', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });

    act(() => alerts.open('2'));
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Moderato, hors ligne' })).toBeChecked());
    expect(screen.getByTestId('tab-dashboard')).not.toHaveStyle({ display: 'none' });
    expect(screen.getByRole('radio', { name: 'Gardien, en ligne' })).not.toBeChecked();
  });
});
