/*
 * Checks that the card's countdown moves while its tab is shown, freezes while it is hidden and
 * jumps to the right value on return. A real account model runs on a hand-set clock and a captured
 * tick.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { FakeAppInfo, FakeBrowser, FakeClipboard } from '@/platform/fakes';
import { Profile, TwoFactor } from '@/records/account';
import { createSecretClip } from '@/secretClip';
import { AppTheme } from '@/theme';
import { TabShown } from '@/ui/tabShown';

import { testApi } from '@test/service';

import { createAccountModel } from './accountModel';
import { LiveTwoFactorCard } from './LiveTwoFactorCard';

const T0 = Date.UTC(2025, 0, 1, 12, 0, 0);

function setup() {
  const { api } = testApi({ token: 'tok' });
  api.me = async () => Profile.fromJson({});
  api.twoFactor = async () => TwoFactor.fromJson({ enabled: true, code: '123456' });
  const clock = { ms: T0 + 12_000 };
  // Holds the callback the model passes to `every`, so a test runs one tick when it chooses.
  const tick = { run: () => {} };
  const model = createAccountModel({
    api,
    appInfo: new FakeAppInfo(),
    browser: new FakeBrowser(),
    clip: createSecretClip({ clipboard: new FakeClipboard() }),
    toast: () => {},
    now: () => clock.ms,
    every: (_ms, run) => {
      tick.run = run;
      return () => {};
    },
    openBotApps: () => {},
    logout: async () => {},
  });
  model.start();
  const card = (shown: boolean) => (
    <PaperProvider theme={AppTheme.dark().paper}>
      <TabShown.Provider value={shown}>
        <LiveTwoFactorCard model={model} />
      </TabShown.Provider>
    </PaperProvider>
  );
  return { model, clock, tick, card };
}

describe('LiveTwoFactorCard', () => {
  it('follows the countdown while shown, stays still while hidden, and catches up when shown again', async () => {
    const t = setup();
    const view = render(t.card(true));
    expect(await screen.findByText('123 456')).toBeTruthy();
    // 13 s into a 30 s window leaves 17 s.
    t.clock.ms = T0 + 13_000;
    act(() => t.tick.run());
    expect(screen.getByText('Nouveau code dans 17 s')).toBeTruthy();

    view.rerender(t.card(false));
    // The model keeps ticking through 16, 15 and 14 s left, yet the hidden card must stay at 17.
    for (const s of [14, 15, 16]) {
      t.clock.ms = T0 + s * 1000;
      act(() => t.tick.run());
    }
    expect(screen.getByText('Nouveau code dans 17 s')).toBeTruthy();

    // No tick runs here. The new render alone reads the store again: 30 - 16 = 14.
    view.rerender(t.card(true));
    expect(screen.getByText('Nouveau code dans 14 s')).toBeTruthy();
  });
});
