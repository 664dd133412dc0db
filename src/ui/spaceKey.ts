/** Space activates a switch or a radio in the browser (see the web twin); the phone has no such key. */
export function spaceActivates(_onPress: () => void): object {
  return {};
}
