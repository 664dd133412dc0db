/*
 * Draws a horizontal row of radio chips for the bots in the model's store, and nothing when there
 * are fewer than two. A press hands the whole bot to the model's `pickBot`; the row keeps no state
 * of its own, so the highlight moves only once the store's chosen id changes. The chips are
 * memoised, so a new choice redraws just those whose props differ.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { useStore } from 'zustand';

import { AppConfig } from '@/config';
import type { Bot } from '@/records/bots';
import { a11yStrings, strings } from '@/strings';
import { colors, radii, space } from '@/theme';
import { AppText } from '@/ui/AppText';
import { Avatar } from '@/ui/Avatar';
import { alpha } from '@/ui/color';
import { identityKey } from '@/ui/identityKey';

import type { ServerModel } from './serverModel';

const chipFill = alpha(AppConfig.accent, 0.16);

/**
 * The memo holds as long as the bot object and the handler keep their identity. When the choice
 * moves from one bot to another, only those two chips see `chosen` change.
 */
const BotChip = memo(function BotChip({
  bot,
  chosen,
  onPress,
}: {
  bot: Bot;
  chosen: boolean;
  /**
   * Takes the bot as an argument, so that the row can give the same function to each chip; a
   * closure made per chip would be new on each render and defeat the memo.
   */
  onPress: (bot: Bot) => void;
}) {
  return (
    <Pressable
      onPress={() => onPress(bot)}
      accessibilityRole="radio"
      // The chip draws no state dot, but a reader hears the state as on the dashboard's tiles.
      accessibilityLabel={`${bot.name}, ${bot.online ? strings.botOnline : strings.botOffline}`}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      style={[styles.chip, chosen ? styles.chipChosen : styles.chipOther]}
    >
      <Avatar uri={bot.avatar} size={26} fallbackIconSize={14} />
      <AppText
        type={chosen ? 'chipLabelChosen' : 'chipLabel'}
        tone={chosen ? 'primary' : 'secondary'}
        style={styles.chipName}
        numberOfLines={1}
      >
        {bot.name}
      </AppText>
    </Pressable>
  );
});

export function BotSelector({ model }: { model: ServerModel }) {
  const bots = useStore(model.store, (s) => s.bots);
  // Selecting the id alone spares a redraw when the store replaces its bot by another object with
  // the same id.
  const chosenId = useStore(model.store, (s) => s.bot.id);
  if (bots.length < 2) return null;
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
      {bots.map((bot) => (
        <BotChip key={identityKey(bot)} bot={bot} chosen={bot.id === chosenId} onPress={model.pickBot} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chipRow: { minHeight: 48, flexGrow: 0, marginHorizontal: -space.xl },
  chipRowContent: { gap: space.md, paddingHorizontal: space.xl, alignItems: 'center' },
  chip: {
    minHeight: 48,
    borderRadius: radii.botChip,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.sm,
    paddingRight: space.xl,
    gap: space.md,
  },
  chipChosen: { backgroundColor: chipFill, borderColor: colors.accent },
  chipOther: { backgroundColor: colors.card, borderColor: colors.border },
  chipName: { maxWidth: 180 },
});
