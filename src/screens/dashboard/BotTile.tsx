/*
 * Draws one option of a single-choice row and keeps no state: which tile is chosen comes in
 * through `chosen`, and a press hands the whole bot back to the parent. The one flag drives fill,
 * border, text style and the state told to screen readers, so these change together.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppConfig } from '@/config';
import type { Bot } from '@/records/bots';
import { strings } from '@/strings';
import { colors, radii, space } from '@/theme';
import { AppText } from '@/ui/AppText';
import { Avatar } from '@/ui/Avatar';
import { alpha } from '@/ui/color';

const chosenFill = alpha(AppConfig.accent, 0.15);

/** One bot of the dashboard's row: avatar with its status dot, name under it. */
export const BotTile = memo(function BotTile({
  bot,
  chosen,
  onPress,
}: {
  bot: Bot;
  chosen: boolean;
  /**
   * Takes the bot as an argument so that one function serves the whole row; a new closure per tile
   * would defeat the memo.
   */
  onPress: (bot: Bot) => void;
}) {
  // Scales of 1 or less keep the tile 78 wide and 1.5 makes it 117; that width comes later in the
  // style array, so it overrides the one in `styles.tile`.
  const { fontScale } = useWindowDimensions();
  return (
    <Pressable
      onPress={() => onPress(bot)}
      accessibilityRole="radio"
      accessibilityLabel={`${bot.name}, ${bot.online ? strings.botOnline : strings.botOffline}`}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      android_ripple={{ color: alpha(colors.white, 0.08), borderless: false }}
      style={({ pressed }) => [
        styles.tile,
        // Wide enough for a name's longest word at large text, so that words are not broken.
        { width: Math.round(78 * Math.max(1, fontScale)) },
        chosen ? styles.chosen : styles.other,
        pressed && styles.pressed,
      ]}
      testID={`bot-tile-${bot.id}`}
    >
      <View style={styles.avatar}>
        <Avatar uri={bot.avatar} size={44} fallbackIconSize={24} />
        <View style={[styles.dot, { backgroundColor: bot.online ? colors.online : colors.danger }]} />
      </View>
      <AppText
        type={chosen ? 'botTileNameChosen' : 'botTileName'}
        tone={chosen ? 'primary' : 'secondary'}
        style={styles.name}
        numberOfLines={2}
      >
        {bot.name}
      </AppText>
    </Pressable>
  );
});

/**
 * The `avatar` box has to match the size given to `Avatar`, since the dot is placed against it: 12
 * wide at right -1 in a box of 44, it spans 33 to 45.
 */
const styles = StyleSheet.create({
  tile: {
    width: 78,
    minHeight: 96,
    paddingVertical: space.md,
    borderRadius: radii.botTile,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
    gap: space.md,
    overflow: 'hidden',
  },
  chosen: { backgroundColor: chosenFill, borderColor: colors.accent, borderWidth: 1.5 },
  other: { backgroundColor: colors.card, borderColor: colors.border, borderWidth: 1 },
  pressed: { opacity: 0.85 },
  avatar: { width: 44, height: 44 },
  dot: {
    position: 'absolute',
    right: -1,
    bottom: -1,
    width: 12,
    height: 12,
    borderRadius: radii.statusDot,
    borderWidth: 2,
    borderColor: colors.background,
  },
  name: { maxWidth: '100%', textAlign: 'center' },
});
