import { View } from 'react-native';

export function ServerScreen() {
  return <View style={{ flex: 1 }} />;
}
