import { View } from 'react-native';

import { strings } from '@/strings';
import { TitleBar } from '@/ui/TitleBar';

export function DashboardScreen() {
  return (
    <View style={{ flex: 1 }}>
      <TitleBar title={strings.tabDashboard} />
    </View>
  );
}
