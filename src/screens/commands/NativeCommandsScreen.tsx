import { View } from 'react-native';

export function NativeCommandsScreen() {
  return <View style={{ flex: 1 }} />;
}
