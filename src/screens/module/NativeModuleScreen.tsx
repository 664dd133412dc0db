import { View } from 'react-native';

export function NativeModuleScreen() {
  return <View style={{ flex: 1 }} />;
}
