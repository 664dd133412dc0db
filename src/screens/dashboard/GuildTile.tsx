import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/config';
import type { Guild } from '@/records/bots';
import { a11yStrings, strings } from '@/strings';
import { initial } from '@/text';
import { cardStyle, colors, radii, space } from '@/theme';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { heightStyle } from '@/ui/heightStyle';
import { Icon } from '@/ui/Icon';
import { NetImage } from '@/ui/NetImage';

const chevron = alpha(AppConfig.accent, 0.8);
/**
 * Size of both the picture and the rounded box that clips it; the two must match for the picture
 * to fill the box.
 */
const ICON = 46;
/**
 * One shared object, so tiles do not build a new ripple setting on each render.
 */
const RIPPLE = { color: alpha(colors.white, 0.06) };

/** The guild's picture, or the first character of its name on the placeholder colour. */
function GuildIcon({ guild }: { guild: Guild }) {
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = guild.icon !== null && guild.icon !== '' && failed !== guild.icon;
  return (
    <View style={styles.icon}>
      {showImage ? (
        <NetImage uri={guild.icon!} width={ICON} height={ICON} onError={() => setFailed(guild.icon)} />
      ) : (
        <AppText type="avatarInitial" accessible={false} aria-hidden>
          {initial(guild.name)}
        </AppText>
      )}
    </View>
  );
}

/** The tile's height: fixed, so that the list can place any row without measuring it; grows with the font. */
export function guildTileHeight(fontScale: number): number {
  // At scale 1 the sum is 30 + 40 = 70, so the minimum of 72 applies; at 1.3 it is 30 + 52 = 82.
  // Only the part that holds text grows, and rounding up avoids cutting it by a fraction.
  return Math.max(72, Math.ceil(30 + 40 * fontScale));
}

export const GuildTile = memo(function GuildTile({
  guild,
  height,
  onPress,
}: {
  guild: Guild;
  height: number;
  onPress: (guild: Guild) => void;
}) {
  const members = strings.members(guild.members.toString());
  // Named by what it shows, so that the spoken name holds the visible words (voice control says them);
  // only a guild without a name needs words of its own.
  const unnamed = guild.name.trim() === '';
  return (
    <Pressable
      onPress={() => onPress(guild)}
      accessibilityRole="button"
      accessibilityLabel={unnamed ? `${a11yStrings.unnamedGuild}, ${members}` : undefined}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.tile, heightStyle(height), pressed && styles.pressed]}
      testID={`guild-tile-${guild.id}`}
    >
      <GuildIcon guild={guild} />
      <View style={styles.texts}>
        <AppText type="itemTitle" numberOfLines={1}>
          {guild.name}
        </AppText>
        <View style={styles.membersRow}>
          <Icon name="people_outline" size={14} color={colors.secondary} />
          <AppText type="itemDetail" tone="secondary" numberOfLines={1}>
            {members}
          </AppText>
        </View>
      </View>
      <Icon name="chevron_right" size={22} color={chevron} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    ...cardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    gap: space.lg,
  },
  pressed: { opacity: 0.85 },
  icon: {
    width: ICON,
    height: ICON,
    borderRadius: radii.guildIcon,
    backgroundColor: colors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  texts: { flex: 1, gap: space.xs },
  membersRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
});
