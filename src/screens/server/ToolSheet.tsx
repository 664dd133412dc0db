/*
 * Lays out the content of a tool's sheet: its label as the heading, its description, and a button
 * that hands closing back to the owner through onClose. It keeps no state, and the wording for a
 * tool without a description comes from toolDescription.
 */
import { StyleSheet, View } from 'react-native';

import type { ToolInfo } from '@/records/bots';
import { strings } from '@/strings';
import { space } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { sectionHeading } from '@/ui/headings';

import { toolDescription } from './serverModel';

export function ToolSheetContent({ tool, onClose }: { tool: ToolInfo; onClose: () => void }) {
  return (
    <View style={styles.sheet}>
      <AppText type="sheetTitle" accessibilityRole="header" {...sectionHeading}>
        {tool.label}
      </AppText>
      <AppText type="body" tone="secondary" style={styles.sheetDesc}>
        {toolDescription(tool)}
      </AppText>
      <View style={styles.sheetActions}>
        <AppButton label={strings.close} onPress={onClose} />
      </View>
    </View>
  );
}

/**
 * The description's lines are 14 * 1.4 = 19.6 high.
 */
const styles = StyleSheet.create({
  sheet: { gap: space.ml, paddingTop: space.sm },
  sheetDesc: { lineHeight: 14 * 1.4 },
  sheetActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.md },
});
