import { View } from 'react-native';

import { strings } from '@/strings';
import { TitleBar } from '@/ui/TitleBar';

export function AccountScreen() {
  return (
    <View style={{ flex: 1 }}>
      <TitleBar title={strings.tabAccount} />
    </View>
  );
}
