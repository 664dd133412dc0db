import { View, type ViewProps } from 'react-native';

// The browser needs no gesture root: the sheets bring their own when they load.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
