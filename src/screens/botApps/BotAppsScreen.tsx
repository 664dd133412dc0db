import { View } from 'react-native';

export function BotAppsScreen() {
  return <View style={{ flex: 1 }} />;
}
