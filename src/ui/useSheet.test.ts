/*
 * Drives useSheet through its life with a rendered hook: show, close, then the sheet's own closed
 * report. The tests pin down that the subject outlives the close request, that each way of closing
 * ends in the same empty state, and that the callbacks keep their identity across renders.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSheet } from '@/ui/useSheet';

describe('useSheet', () => {
  it('keeps what it shows while sliding away, forgets it once closed, and opens fresh for the next', () => {
    const { result } = renderHook(() => useSheet<{ name: string }>());
    expect(result.current).toMatchObject({ shown: null, open: false });
    const first = { name: 'Embeds' };
    act(() => result.current.show(first));
    expect(result.current).toMatchObject({ shown: first, open: true });
    act(() => result.current.close());
    expect(result.current.open).toBe(false);
    // The subject must still be there now, or the sheet would go blank while it slides away.
    expect(result.current.shown).toBe(first);
    act(() => result.current.closed());
    expect(result.current).toMatchObject({ shown: null, open: false });
    const second = { name: 'Autocollants' };
    act(() => result.current.show(second));
    expect(result.current).toMatchObject({ shown: second, open: true });
  });

  // A drag reports closed without close having been called, so closed alone has to reset both
  // fields.
  it.each([
    ['a drag or the back button', (s: ReturnType<typeof useSheet<string>>) => s.closed()],
    ['its own button, then its report', (s: ReturnType<typeof useSheet<string>>) => (s.close(), s.closed())],
  ])('ends the same however it closes: %s', (_, end) => {
    const { result } = renderHook(() => useSheet<string>());
    act(() => result.current.show('info'));
    act(() => end(result.current));
    expect(result.current).toMatchObject({ shown: null, open: false });
  });

  it('hands out the same functions on every render, so a model made once can hold them', () => {
    const { result } = renderHook(() => useSheet<string>());
    const { show, close, closed } = result.current;
    // Changes the state to force a new render, after which the functions are compared.
    act(() => result.current.show('x'));
    expect(result.current.show).toBe(show);
    expect(result.current.close).toBe(close);
    expect(result.current.closed).toBe(closed);
  });
});
