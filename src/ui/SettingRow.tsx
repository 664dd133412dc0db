import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radii, space } from '@/theme';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/iconNames';

/**
 * One setting of the account tab: its icon on a tint of its colour, its title, a line under it, and its control
 * (a switch) at the end. A `warning` line reads in white: it says why the control cannot do its job.
 */
export function SettingRow({
  icon,
  tint,
  iconColor = tint,
  title,
  subtitle,
  warning = false,
  children,
}: {
  icon: IconName;
  tint: string;
  /** Where the tint's own colour would read too dark on its background. */
  iconColor?: string;
  title: string;
  subtitle: string | null;
  warning?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <View style={[styles.icon, { backgroundColor: alpha(tint, 0.16) }]}>
        <Icon name={icon} size={22} color={iconColor} />
      </View>
      <View style={styles.text}>
        <AppText type="itemTitle">{title}</AppText>
        {subtitle ? (
          <AppText type="itemDetail" tone={warning ? 'primary' : 'secondary'}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/** The card a setting row sits on. */
export const settingCard = {
  backgroundColor: colors.card,
  borderRadius: radii.tile,
  borderWidth: 1,
  borderColor: colors.border,
} as const;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xl,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    minHeight: 64,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: radii.iconSquare,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0, gap: space.xxs },
  control: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
