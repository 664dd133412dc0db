import { StyleSheet, Text, View } from 'react-native';

import type { ToolInfo } from '@/records/bots';
import { strings } from '@/strings';
import { colors, space, typeSize } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { sectionHeading } from '@/ui/headings';

import { toolDescription } from './serverModel';

export function ToolSheetContent({ tool, onClose }: { tool: ToolInfo; onClose: () => void }) {
  return (
    <View style={styles.sheet}>
      <Text style={styles.sheetTitle} accessibilityRole="header" {...sectionHeading}>
        {tool.label}
      </Text>
      <Text style={styles.sheetDesc}>{toolDescription(tool)}</Text>
      <View style={styles.sheetActions}>
        <AppButton label={strings.close} onPress={onClose} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: space.ml, paddingTop: space.sm },
  sheetTitle: { color: colors.white, fontSize: typeSize.titleSmall, fontWeight: '700' },
  sheetDesc: { color: colors.secondary, fontSize: typeSize.body, lineHeight: 14 * 1.4 },
  sheetActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.md },
});
