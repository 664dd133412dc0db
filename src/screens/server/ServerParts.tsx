/*
 * Draws the parts of a server screen around its module list: the bot row, the statistics with a
 * failure panel, the tools grid, the content of a tool's sheet and the list's placeholders. The
 * parts tied to the model subscribe to narrow slices of its store, so a change redraws only those
 * that read it. Presses go back to the model, and no part keeps state of its own.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { AppConfig } from '@/config';
import type { Bot, ToolInfo } from '@/models';
import { toolStyle } from '@/moduleStyles';
import { groupDigits } from '@/frenchText';
import { a11yStrings, strings } from '@/strings';
import { colors } from '@/theme';
import { Avatar } from '@/ui/Avatar';
import { argb, withOpacity } from '@/ui/color';
import { FailureView } from '@/ui/FailureView';
import { FilledButton } from '@/ui/FilledButton';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/iconNames';
import { sectionHeading } from '@/ui/headings';

import { gridItems, serverFailure, statText, toolDescription, type ServerModel } from './serverModel';

/**
 * Computed once on load, as the accent does not depend on the bot.
 */
const chipFill = argb(withOpacity(AppConfig.accent, 0.16));

/**
 * Tiles of the two-column grids keep their width: past this scale their labels would break inside words,
 * so they stop growing there.
 */
export const GRID_TEXT_MAX = 1.3;

/**
 * Redrawn only when its bot, its chosen flag or the callback changes, so onPress takes the bot as
 * an argument instead of being a new closure for each chip.
 */
const BotChip = memo(function BotChip({
  bot,
  chosen,
  onPress,
}: {
  bot: Bot;
  chosen: boolean;
  onPress: (bot: Bot) => void;
}) {
  return (
    <Pressable
      onPress={() => onPress(bot)}
      accessibilityRole="radio"
      accessibilityLabel={bot.name}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      style={[styles.chip, chosen ? styles.chipChosen : styles.chipOther]}
    >
      <Avatar uri={bot.avatar} size={26} fallbackIconSize={14} />
      <Text
        style={[styles.chipName, chosen ? styles.chipNameChosen : styles.chipNameOther]}
        numberOfLines={1}
      >
        {bot.name}
      </Text>
    </Pressable>
  );
});

/**
 * The model's pickBot is handed over as a bare function, so it must work when called without its
 * model in front.
 */
export function BotSelector({ model }: { model: ServerModel }) {
  const bots = useStore(model.store, (s) => s.bots);
  const chosenId = useStore(model.store, (s) => s.bot.id);
  // A single bot needs no choice, so the row takes no space. Hooks stay above this line to run in
  // the same order on each render.
  if (bots.length < 2) return null;
  // Keys join the position and the id, so they stay unique even if two bots share an id; both
  // chips would then be marked when that id is chosen.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chipRowContent}
      testID="server-bot-row"
      accessibilityRole="radiogroup"
      accessibilityLabel={a11yStrings.bots}
    >
      {bots.map((bot, i) => (
        <BotChip key={`${i}:${bot.id}`} bot={bot} chosen={bot.id === chosenId} onPress={model.pickBot} />
      ))}
    </ScrollView>
  );
}

/**
 * The box is one accessible element, so a screen reader says the label and the value together
 * instead of stopping on the icon and each text. The value arrives already formatted.
 */
function StatBox({ value, label, icon }: { value: string; label: string; icon: IconName }) {
  return (
    <View style={styles.statBox} accessible accessibilityLabel={`${label} : ${value}`}>
      <Icon name={icon} size={18} color={colors.secondary} />
      <View style={styles.statTexts}>
        <Text style={styles.statValue} numberOfLines={1}>
          {value}
        </Text>
        <Text style={styles.statLabel} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </View>
  );
}

/**
 * The modules figure joins two counts: 3 on out of 12 reads 3/12. The failure panel comes right
 * after the boxes and adds nothing to the layout while there is no failure.
 */
export function StatsHeader({ model }: { model: ServerModel }) {
  const stats = useStore(model.store, (s) => s.stats);
  return (
    <>
      <View style={styles.stats} testID="stats-header">
        <StatBox
          value={groupDigits(statText(stats, 'members'))}
          label={strings.statMembers}
          icon="people_outline"
        />
        <StatBox
          value={`${statText(stats, 'modulesOn')}/${statText(stats, 'modulesTotal')}`}
          label={strings.statModules}
          icon="toggle_on_outlined"
        />
      </View>
      <ServerFailure model={model} />
    </>
  );
}

/**
 * One panel speaks for the three requests, so several failing together do not stack several
 * messages, and its retry is a single reload of the model.
 */
function ServerFailure({ model }: { model: ServerModel }) {
  // Each request is selected separately: one selector building an object of all three would return
  // a new reference each time, which the store's identity check takes for a change.
  const statsRequest = useStore(model.store, (s) => s.statsRequest);
  const toolsRequest = useStore(model.store, (s) => s.toolsRequest);
  const modulesRequest = useStore(model.store, (s) => s.modulesRequest);
  const failure = serverFailure({ statsRequest, toolsRequest, modulesRequest });
  if (failure === null) return null;
  return (
    <View style={styles.failure} testID="server-failure">
      <FailureView failure={failure} onRetry={() => model.reload()} />
    </View>
  );
}

/**
 * The tile is announced by its key when its label is empty. The visible label stops growing at the
 * grid's text cap: 13.5 times 1.3 is at most 17.55.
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
      android_ripple={{ color: 'rgba(255,255,255,0.06)' }}
      style={({ pressed }) => [styles.tool, pressed && styles.pressed]}
      testID={`tool-${tool.key}`}
    >
      <View style={[styles.toolIcon, { backgroundColor: argb(withOpacity(color, 0.16)) }]}>
        <Icon name={icon} size={20} color={argb(color)} />
      </View>
      <Text style={styles.toolLabel} numberOfLines={2} maxFontSizeMultiplier={GRID_TEXT_MAX}>
        {tool.label}
      </Text>
    </Pressable>
  );
});

/**
 * Shows one of four things, tested in this order: a spinner, the failure text, the empty text, the
 * grid.
 */
export function ToolsGrid({ model }: { model: ServerModel }) {
  const request = useStore(model.store, (s) => s.toolsRequest);
  const query = useStore(model.store, (s) => s.query);
  // Null means there is no list to show yet, which differs from an empty list, where there is
  // nothing to show.
  const tools = gridItems(request, query);
  if (tools === null) {
    return (
      <View style={styles.toolsLoading}>
        <ActivityIndicator color={colors.accent} accessibilityLabel={strings.loading} />
      </View>
    );
  }
  // Tested before the length, so a failed request that left no tools is not reported as having
  // none. A failed request also hides any tools it still holds.
  if (request.status === 'failed') return <Text style={styles.noTools}>{strings.toolsFailed}</Text>;
  if (tools.length === 0) return <Text style={styles.noTools}>{strings.noTools}</Text>;
  const rows: ToolInfo[][] = [];
  // Five tools give rows of 2, 2 and 1, since slice stops at the end of the array. The lone tile
  // gets an empty cell beside it, without which it would stretch over the full width.
  for (let i = 0; i < tools.length; i += 2) rows.push(tools.slice(i, i + 2));
  // Rows are keyed by position and tiles by position and key, so a repeated tool key in a row
  // causes no clash.
  return (
    <View style={styles.grid} testID="tools-grid">
      {rows.map((row, i) => (
        <View key={i} style={styles.gridRow}>
          {row.map((tool, j) => (
            <ToolTile key={`${j}:${tool.key}`} tool={tool} onPress={model.openTool} />
          ))}
          {row.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Only the content: showing and hiding the sheet is left to the caller, which is told through
 * onClose.
 */
export function ToolSheetContent({ tool, onClose }: { tool: ToolInfo; onClose: () => void }) {
  return (
    <View style={styles.sheet}>
      <Text style={styles.sheetTitle} accessibilityRole="header" {...sectionHeading}>
        {tool.label}
      </Text>
      <Text style={styles.sheetDesc}>{toolDescription(tool)}</Text>
      <View style={styles.sheetActions}>
        <FilledButton label={strings.close} onPress={onClose} />
      </View>
    </View>
  );
}

export function ModulesLoading() {
  return (
    <View style={styles.modulesLoading}>
      <ActivityIndicator color={colors.accent} accessibilityLabel={strings.loading} />
    </View>
  );
}

/**
 * The flag changes the wording only; the height is the same, so the layout does not shift between
 * the two messages.
 */
export function NoModules({ failed = false }: { failed?: boolean }) {
  return (
    <View style={styles.noModules}>
      <Text style={styles.noModulesText}>{failed ? strings.modulesFailed : strings.noModules}</Text>
    </View>
  );
}

/**
 * The bot row's margin of -14 is undone by its inner padding of 14, so chips align with the
 * content yet scroll past it. Tiles and the filler cell share flex 1, which keeps both columns
 * equal, and the tile's height follows its width: 155 wide gives 100 high.
 */
const styles = StyleSheet.create({
  chipRow: { minHeight: 48, flexGrow: 0, marginHorizontal: -14 },
  chipRowContent: { gap: 8, paddingHorizontal: 14, alignItems: 'center' },
  chip: {
    minHeight: 48,
    borderRadius: 22,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 6,
    paddingRight: 14,
    gap: 8,
  },
  chipChosen: { backgroundColor: chipFill, borderColor: colors.accent },
  chipOther: { backgroundColor: colors.card, borderColor: colors.border },
  chipName: { fontSize: 13, maxWidth: 180 },
  chipNameChosen: { color: colors.white, fontWeight: '800' },
  chipNameOther: { color: colors.secondary, fontWeight: '600' },
  stats: { flexDirection: 'row', gap: 10 },
  failure: {
    marginTop: 12,
    backgroundColor: colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  statBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  statTexts: { flex: 1 },
  statValue: { color: colors.white, fontSize: 18, fontWeight: '900' },
  statLabel: { color: colors.secondary, fontSize: 11, marginTop: 1 },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1 },
  tool: {
    flex: 1,
    aspectRatio: 1.55,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  toolIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  toolLabel: { color: colors.white, fontSize: 13.5, fontWeight: '700', lineHeight: 17 },
  toolsLoading: { height: 80, alignItems: 'center', justifyContent: 'center' },
  noTools: { color: colors.secondary, fontSize: 12.5, paddingHorizontal: 4 },
  modulesLoading: { height: 150, alignItems: 'center', justifyContent: 'center' },
  noModules: { height: 60, alignItems: 'center', justifyContent: 'center' },
  noModulesText: { color: colors.secondary, fontSize: 12.5 },
  sheet: { gap: 10, paddingTop: 6 },
  sheetTitle: { color: colors.white, fontSize: 17, fontWeight: '700' },
  sheetDesc: { color: colors.secondary, fontSize: 14, lineHeight: 14 * 1.4 },
  sheetActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
