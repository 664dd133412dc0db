/*
 * Drives the offline alerts row through fakes for notifications, background checks and
 * preferences. The helper prepares the stored state, renders the row and waits until it has
 * loaded; the tests then flip the switch and compare what is shown with what is saved and whether
 * the checks run. Those must agree, since a switch that looks on while no check runs would mislead
 * the user.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alertsStore } from '@/alerts/alertsStore';
import { FakeBackgroundChecks, FakeNotifier, FakePreferences } from '@/platform/fakes';
import type { NotificationPermission } from '@/platform/types';
import { strings } from '@/strings';
import { ToastHost } from '@/ui/Toast';

import { OfflineAlertsSetting } from './OfflineAlertsSetting';

/**
 * Without options this is a phone that has not been asked yet, would grant the permission, and has
 * alerts off.
 */
async function show(
  opts: {
    permission?: NotificationPermission;
    answer?: 'granted' | 'denied';
    stored?: boolean;
    pause?: 'refused' | 'signedOut';
    web?: boolean;
    restricted?: boolean;
  } = {},
) {
  const notifier = new FakeNotifier();
  notifier.state = opts.permission ?? 'undetermined';
  notifier.answer = opts.answer ?? 'granted';
  notifier.supported = !opts.web;
  const checks = new FakeBackgroundChecks();
  checks.supported = !opts.web;
  checks.allowed = !opts.restricted;
  // Stored alerts come with checks already running, so a test that expects false afterwards proves
  // that they were stopped.
  checks.running = opts.stored ?? false;
  const prefs = new FakePreferences();
  const store = alertsStore(prefs);
  // All of this is saved before the render because the row loads its state on mount.
  if (opts.stored) await store.setEnabled(true);
  if (opts.pause) await store.setPause(opts.pause);
  // A marker for earlier results: turning alerts on must replace it, and a failed attempt must
  // leave it as it was.
  await store.setLastSeen('{"1": true}');
  render(
    <ToastHost>
      <OfflineAlertsSetting ports={{ notifier, checks, prefs }} />
    </ToastHost>,
  );
  // A function, so each use finds the switch as it is now.
  const toggle = () => screen.getByRole('switch', { name: strings.alertsSetting });
  // The switch is disabled until loading is done, so this wait marks the end of the load. On an
  // unsupported platform it would not become enabled and the wait would fail.
  await waitFor(() => expect(toggle()).toBeEnabled());
  return { notifier, checks, store, toggle };
}

describe('OfflineAlertsSetting', () => {
  it('is off by default and says why it asks', async () => {
    const t = await show();
    expect(t.toggle()).not.toBeChecked();
    expect(screen.getByText(strings.alertsReason)).toBeTruthy();
    // Showing the row must not open the permission prompt; that waits for the user to turn the
    // switch on.
    expect(t.notifier.prompts).toBe(0);
  });

  // The columns are the case name, the options for show, whether alerts end up on, how many
  // prompts appeared and the message expected. A permission already settled, either way, gives 0
  // prompts. The last case has the permission but is not allowed background work, so it still ends
  // off.
  it.each<[string, Parameters<typeof show>[0], boolean, number, string | null]>([
    ['the permission is granted at the prompt', { answer: 'granted' }, true, 1, null],
    ['the permission is refused at the prompt', { answer: 'denied' }, false, 1, strings.alertsDenied],
    ['the permission was refused for good before', { permission: 'denied' }, false, 0, strings.alertsDenied],
    ['the permission was granted before', { permission: 'granted' }, true, 0, null],
    [
      'the phone blocks background work',
      { permission: 'granted', restricted: true },
      false,
      0,
      strings.alertsUnavailable,
    ],
  ])('turned on when %s', async (_, opts, on, prompts, message) => {
    const t = await show(opts);
    fireEvent(t.toggle(), 'valueChange', true);
    // Done once the switch is on, or once the reason it stays off is shown.
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else await waitFor(() => expect(t.toggle()).toBeChecked());
    expect(t.checks.running).toBe(on);
    expect(t.toggle()).toHaveProp('accessibilityState', expect.objectContaining({ checked: on }));
    expect(t.notifier.prompts).toBe(prompts);
    expect(await t.store.enabled()).toBe(on);
    // A fresh start: the first check only learns the states.
    expect(await t.store.lastSeen()).toBe(on ? '' : '{"1": true}');
  });

  it('turns the checks off', async () => {
    const t = await show({ stored: true, permission: 'granted' });
    expect(t.toggle()).toBeChecked();
    fireEvent(t.toggle(), 'valueChange', false);
    await waitFor(() => expect(t.toggle()).not.toBeChecked());
    expect(t.checks.running).toBe(false);
    expect(await t.store.enabled()).toBe(false);
  });

  // Nothing is pressed here: loading alone finds the refusal, stops the checks and saves the
  // switch as off.
  it('turns itself off when notifications were refused in the phone settings since', async () => {
    const t = await show({ stored: true, permission: 'denied' });
    expect(t.toggle()).not.toBeChecked();
    expect(t.checks.running).toBe(false);
    expect(await t.store.enabled()).toBe(false);
  });

  it.each([
    ['refused', strings.alertsPausedRefused],
    ['signedOut', strings.alertsPausedSignedOut],
  ] as const)('says once that the checks were held (%s)', async (pause, text) => {
    const t = await show({ stored: true, permission: 'granted', pause });
    // The text is still on screen although the stored pause is already cleared, so the next
    // opening would not repeat it.
    expect(screen.getByText(text)).toBeTruthy();
    expect(await t.store.pause()).toBeNull();
  });

  it('in the browser, is shown off and unusable, with a line saying alerts need the Android app', async () => {
    // Rendered without the helper, which waits for an enabled switch.
    const notifier = new FakeNotifier();
    notifier.supported = false;
    const checks = new FakeBackgroundChecks();
    checks.supported = false;
    render(
      <ToastHost>
        <OfflineAlertsSetting ports={{ notifier, checks, prefs: new FakePreferences() }} />
      </ToastHost>,
    );
    expect(await screen.findByText(strings.alertsNeedAndroid)).toBeTruthy();
    const toggle = screen.getByRole('switch', { name: strings.alertsSetting });
    expect(toggle).toBeDisabled();
    expect(toggle).not.toBeChecked();
  });
});
