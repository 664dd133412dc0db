/*
 * Draws the server's tools as a two-column grid of pressable tiles, filtered by the same search
 * text as the module list. The request and the query come from the model's store, gridItems
 * combines them, and the result decides between a spinner, a line of text and the tiles. A tap
 * goes straight to the model's openTool, which chooses what to open.
 */
import { memo, useDeferredValue } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { toolStyle } from '@/moduleStyles';
import type { ToolInfo } from '@/records/bots';
import { strings } from '@/strings';
import { colors, radii, space } from '@/theme';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { Icon } from '@/ui/Icon';
import { identityKey } from '@/ui/identityKey';

import { GRID_TEXT_MAX } from './gridText';
import { gridItems, type ServerModel } from './serverModel';

/**
 * memo compares the tool and onPress by reference, so a tile is skipped only if the caller passes
 * the same function each time; the grid hands over model.openTool itself, not a new arrow.
 */
const ToolTile = memo(function ToolTile({
  tool,
  onPress,
}: {
  tool: ToolInfo;
  onPress: (t: ToolInfo) => void;
}) {
  const { icon, color } = toolStyle(tool.key);
  return (
    <Pressable
      onPress={() => onPress(tool)}
      accessibilityRole="button"
      accessibilityLabel={tool.label || tool.key}
      android_ripple={{ color: alpha(colors.white, 0.06) }}
      style={({ pressed }) => [styles.tool, pressed && styles.pressed]}
      testID={`tool-${tool.key}`}
    >
      <View style={[styles.toolIcon, { backgroundColor: alpha(color, 0.16) }]}>
        <Icon name={icon} size={20} color={color} />
      </View>
      <AppText
        type="tileLabel"
        style={styles.toolLabel}
        numberOfLines={2}
        maxFontSizeMultiplier={GRID_TEXT_MAX}
      >
        {tool.label}
      </AppText>
    </Pressable>
  );
});

export function ToolsGrid({ model }: { model: ServerModel }) {
  const request = useStore(model.store, (s) => s.toolsRequest);
  // Like the module list, the tiles follow the search once the field has drawn the keystroke.
  const query = useDeferredValue(useStore(model.store, (s) => s.query));
  // Null means still loading, while a failure gives an empty list, so null has to be ruled out
  // before the length is read.
  const tools = gridItems(request, query);
  if (tools === null) {
    return (
      <View style={styles.toolsLoading}>
        <ActivityIndicator color={colors.accent} accessibilityLabel={strings.loading} />
      </View>
    );
  }
  // The status picks the text because a failed request and an empty result both come out as an
  // empty list. A search that matches no tool also ends here, with the noTools text.
  if (request.status === 'failed' || tools.length === 0)
    return (
      <AppText type="itemDetail" tone="secondary" style={styles.noTools}>
        {request.status === 'failed' ? strings.toolsFailed : strings.noTools}
      </AppText>
    );
  // Five tools give rows of 2, 2 and 1; the empty cell added to the last row keeps its lone tile
  // at half the width.
  const rows: ToolInfo[][] = [];
  for (let i = 0; i < tools.length; i += 2) rows.push(tools.slice(i, i + 2));
  // Rows are keyed by place and tiles by record: when a search moves tools along, the row views
  // stay, but a tile is not reused for another tool.
  return (
    <View style={styles.grid} testID="tools-grid">
      {rows.map((row, i) => (
        <View key={i} style={styles.gridRow}>
          {row.map((tool) => (
            <ToolTile key={identityKey(tool)} tool={tool} onPress={model.openTool} />
          ))}
          {row.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: space.ml },
  gridRow: { flexDirection: 'row', gap: space.ml },
  cell: { flex: 1 },
  tool: {
    flex: 1,
    aspectRatio: 1.55,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.tile,
    padding: space.lg,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  toolIcon: {
    width: 36,
    height: 36,
    borderRadius: radii.toolIcon,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolLabel: { lineHeight: 17 },
  toolsLoading: { height: 80, alignItems: 'center', justifyContent: 'center' },
  noTools: { paddingHorizontal: space.xs },
});
