/*
 * Lets a screen await the answer of one it pushes. A fresh id travels in the pushed route's params
 * and keys a slot in the shared results map; setResult fills that slot, and the state listener
 * empties it and resolves once no route carries the id.
 */
import type { NavigationState, ParamListBase, PartialState } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

const results = new Map<string, unknown>();
let counter = 0;

function holds(state: AnyState, resultId: string): boolean {
  return (state?.routes ?? []).some(
    (r) => (r.params as { resultId?: string } | undefined)?.resultId === resultId || holds(r.state, resultId),
  );
}

/** The pushed screen's answer, handed back when it is removed from the stack. */
export function setResult(resultId: string | undefined, value: unknown) {
  // An id whose slot is gone is ignored, so a late answer leaves no entry behind.
  if (resultId !== undefined && results.has(resultId)) results.set(resultId, value);
}

/** Pushes a screen and resolves with its result (or undefined) once it has been removed. */
export function pushForResult<T>(
  navigation: NativeStackNavigationProp<ParamListBase>,
  name: string,
  params: object = {},
): Promise<T | undefined> {
  const resultId = `r${++counter}`;
  results.set(resultId, undefined);
  return new Promise((resolve) => {
    // Until the route has appeared once, its absence does not mean it was removed.
    let seen = false;
    const unsubscribe = navigation.addListener('state', (e) => {
      const present = holds(e.data.state as AnyState, resultId);
      if (present) seen = true;
      else if (seen) {
        unsubscribe();
        const value = results.get(resultId) as T | undefined;
        results.delete(resultId);
        resolve(value);
      }
    });
    navigation.push(name, { ...params, resultId });
  });
}
