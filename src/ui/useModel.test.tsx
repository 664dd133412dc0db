import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { useModel } from './useModel';

describe('useModel', () => {
  it('starts the model once the screen is there, even when a first render was thrown away', async () => {
    const started: number[] = [];
    const disposed: number[] = [];
    let made = 0;
    let shownId = 0;
    let ready = false;
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = () => {
        ready = true;
        resolve();
      };
    });
    function Screen() {
      const model = useModel(() => {
        const id = ++made;
        return { id, start: () => started.push(id), dispose: () => disposed.push(id) };
      });
      // Suspends on its first render, as a screen whose code is still loading does.
      if (!ready) throw gate;
      shownId = model.id;
      return <Text>{`modèle ${model.id}`}</Text>;
    }
    const view = render(
      <Suspense fallback={<Text>chargement</Text>}>
        <Screen />
      </Suspense>,
    );
    expect(started).toEqual([]);
    await act(async () => release());
    // Each thrown-away render made a model of its own; only the one on screen may send anything.
    expect(made).toBeGreaterThan(1);
    expect(started).toEqual([shownId]);
    expect(screen.toJSON()).toMatchObject({ children: [`modèle ${shownId}`] });
    view.unmount();
    expect(disposed).toEqual([shownId]);
  });
});
