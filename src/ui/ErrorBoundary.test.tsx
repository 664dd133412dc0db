/*
 * Drives the boundary with a child whose render throws on demand, and checks both ways out:
 * drawing the page again, or calling back to leave it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { strings } from '@/strings';

import { ErrorBoundary } from './ErrorBoundary';

/** Throws while rendering as long as `state.broken` holds. */
function Fragile({ state }: { state: { broken: boolean } }) {
  if (state.broken) throw new RangeError('Maximum call stack size exceeded');
  return <Text>contenu</Text>;
}

describe('ErrorBoundary', () => {
  // React reports a caught render error through console.error, which would fill the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows the French error view instead of blanking, and draws the page again from "Réessayer"', () => {
    const state = { broken: true };
    render(
      <ErrorBoundary>
        <Fragile state={state} />
      </ErrorBoundary>,
    );
    expect(screen.getByText(strings.screenFailed)).toBeTruthy();
    expect(screen.queryByText(/call stack/)).toBeNull();
    // Cleared before the press, on the same object the child holds: the retry renders the child at
    // once, and a flag still set would throw again and bring the error view back.
    state.broken = false;
    fireEvent.press(screen.getByRole('button', { name: strings.retry }));
    expect(screen.getByText('contenu')).toBeTruthy();
    expect(screen.queryByTestId('error-boundary')).toBeNull();
  });

  it('offers "Retour" on a pushed page, and no retry there', () => {
    const onBack = jest.fn();
    render(
      <ErrorBoundary onBack={onBack}>
        <Fragile state={{ broken: true }} />
      </ErrorBoundary>,
    );
    expect(screen.queryByRole('button', { name: strings.retry })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: strings.back }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
