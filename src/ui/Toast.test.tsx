/*
 * Puts one message on screen through the real ToastHost and checks what the user and a screen
 * reader get. A small screen inside the host sends the message from an effect and reserves room
 * for its bottom bar; the tests then read the test ID, role, action button and offset from the
 * rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppStateContext, type AppState } from '@/state';
import { strings } from '@/strings';
import { AppTheme } from '@/theme';

import { ToastHost, useToast, useToastOffset, type ToastKind } from './Toast';

const theme = AppTheme.dark();

function Screen({ kind, bar }: { kind?: ToastKind; bar: number }) {
  const toast = useToast();
  useToastOffset('bar', bar);
  useEffect(() => toast('Message', kind), [toast, kind]);
  return null;
}

/**
 * With the default null state the host offers no sign-in button, even for 'auth'; a test that
 * needs it passes a state.
 */
function show(kind: ToastKind | undefined, bar = 0, appState: AppState | null = null) {
  render(
    <PaperProvider theme={theme.paper}>
      <AppStateContext.Provider value={appState}>
        <ToastHost>
          <Screen kind={kind} bar={bar} />
        </ToastHost>
      </AppStateContext.Provider>
    </PaperProvider>,
  );
}

/** The bottom offset of the message's wrapper: the first box above it that sets one. */
function bottomOf(id: string): number | undefined {
  for (let el = screen.getByTestId(id).parent; el; el = el.parent) {
    const bottom = StyleSheet.flatten(el.props.style)?.bottom;
    // The type check lets 0 count as an offset, which the case without a bar relies on.
    if (typeof bottom === 'number') return bottom;
  }
  return undefined;
}

describe('messages', () => {
  it.each<[ToastKind | undefined, string, string | undefined]>([
    [undefined, 'toast', undefined],
    ['info', 'toast', undefined],
    ['error', 'toast-error', 'alert'],
    ['auth', 'toast-error', 'alert'],
  ])('a %s message has its own look and role', (kind, id, role) => {
    jest.useFakeTimers();
    show(kind);
    // 300 ms is far below the 4000 ms a message stays, so it is still up when queried.
    act(() => jest.advanceTimersByTime(300));
    const shown = screen.getByTestId(id);
    expect(screen.getByText('Message')).toBeTruthy();
    expect(shown.props.accessibilityRole).toBe(role);
    expect(screen.queryByTestId(id === 'toast' ? 'toast-error' : 'toast')).toBeNull();
    jest.useRealTimers();
  });

  it('offers to sign in again after a refused session, and only then', async () => {
    const logout = jest.fn(async () => {});
    show('auth', 0, { logout } as unknown as AppState);
    fireEvent.press(await screen.findByRole('button', { name: strings.reconnect }));
    expect(logout).toHaveBeenCalledTimes(1);
    screen.unmount();
    show('error', 0, { logout } as unknown as AppState);
    expect(screen.queryByRole('button', { name: strings.reconnect })).toBeNull();
  });

  it.each([0, 72, 130])('sits above %p px of bottom controls', (bar) => {
    show('info', bar);
    // A bar of 72 is stored under one key, and the sum of the offsets, 72, becomes the wrapper's
    // bottom.
    expect(bottomOf('toast')).toBe(bar);
  });
});
