import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Failure } from '@/failure';
import { a11yStrings, strings } from '@/strings';
import { colors, palette } from '@/theme';
import { FailureView } from '@/ui/FailureView';
import { FilledButton } from '@/ui/FilledButton';
import { Icon } from '@/ui/Icon';
import { sectionHeading } from '@/ui/headings';

import { WINDOW_SECONDS, type TwoFactorView } from './accountModel';

export interface TwoFactorCardProps {
  view: TwoFactorView;
  /** The last refresh failed: the card says so instead of showing a code that may be stale. */
  failure?: Failure | null;
  /** Shown with the failure; without it the failure is only told. */
  onRetry?: () => void;
  secondsLeft: number;
  onCopy: () => void;
}

/** The live code with its countdown to the next window, or why there is none. */
export function TwoFactorCard({ view, failure, onRetry, secondsLeft, onCopy }: TwoFactorCardProps) {
  const fraction = Math.min(1, Math.max(0, secondsLeft / WINDOW_SECONDS));
  return (
    <View style={styles.card} testID="two-factor-card">
      <View style={styles.header}>
        <Icon name="verified_user_rounded" size={20} color={palette.online} />
        <Text style={styles.title}>{strings.twoFactorTitle}</Text>
      </View>
      {failure ? (
        onRetry ? (
          <FailureView failure={failure} onRetry={onRetry} />
        ) : (
          <Text style={styles.off}>{failure.message}</Text>
        )
      ) : view.enabled ? (
        <>
          {view.code !== null ? (
            <Pressable
              onPress={onCopy}
              accessibilityRole="button"
              accessibilityLabel={`${strings.copyCode} ${view.display}`}
              android_ripple={{ color: 'rgba(255,255,255,0.08)', borderless: false }}
              style={({ pressed }) => [styles.codeBox, pressed && styles.pressed]}
              testID="two-factor-code"
            >
              <Text style={styles.code} numberOfLines={1} adjustsFontSizeToFit>
                {view.display}
              </Text>
            </Pressable>
          ) : (
            <View style={styles.codeBox} testID="two-factor-code">
              <Text style={[styles.code, styles.noCode]} numberOfLines={1} adjustsFontSizeToFit>
                {view.display}
              </Text>
            </View>
          )}
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel={a11yStrings.codeLifetime}
            accessibilityValue={{ min: 0, max: WINDOW_SECONDS, now: secondsLeft }}
            testID="two-factor-bar"
          >
            <View style={[styles.fill, { width: `${fraction * 100}%` }]} testID="two-factor-bar-fill" />
          </View>
          <Text style={styles.countdown}>{strings.newCodeIn(secondsLeft)}</Text>
        </>
      ) : (
        <Text style={styles.off}>{strings.twoFactorOff}</Text>
      )}
    </View>
  );
}

/** The content of the information sheet the security tile opens. */
export function TwoFactorInfo({ onOk }: { onOk: () => void }) {
  return (
    <View style={styles.info}>
      <Text style={styles.infoTitle} accessibilityRole="header" {...sectionHeading}>
        {strings.twoFactorInfoTitle}
      </Text>
      <Text style={styles.infoText}>{strings.twoFactorInfoText}</Text>
      <FilledButton label={strings.ok} onPress={onOk} style={styles.ok} />
    </View>
  );
}

const mono = Platform.select({ web: 'ui-monospace, "Roboto Mono", Menlo, monospace', default: 'monospace' });

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: colors.white, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  codeBox: { alignItems: 'center', borderRadius: 12, paddingVertical: 14, marginVertical: 4 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.05)' },
  code: {
    color: colors.white,
    fontFamily: mono,
    fontSize: 36,
    fontWeight: '900',
    letterSpacing: 6,
    textAlign: 'center',
  },
  noCode: { color: colors.secondary, letterSpacing: 2 },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.placeholder, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.accent },
  countdown: { color: colors.secondary, fontSize: 12.5, marginTop: 8 },
  off: { color: colors.secondary, fontSize: 13.5, lineHeight: 19, marginTop: 12 },
  info: { gap: 10, paddingTop: 6 },
  infoTitle: { color: colors.white, fontSize: 17, fontWeight: '800' },
  infoText: { color: colors.secondary, fontSize: 14, lineHeight: 20 },
  ok: { alignSelf: 'flex-end', marginTop: 8, minWidth: 88 },
});
