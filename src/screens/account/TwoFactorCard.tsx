/*
 * Draws the two-factor card and the explanation sheet's content. The card holds no state or timer:
 * its caller passes the view, the seconds left, any failure and the clock drift, and gets copy and
 * retry presses back. One of three bodies is drawn, tested in this order: a failure, two-factor
 * enabled, two-factor off. A failure comes first so that a code kept from an earlier reply is not
 * shown as current.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Failure } from '@/failure';
import { drawing } from '@/platform/drawing';
import { a11yStrings, strings } from '@/strings';
import { colors, radii, space } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { FailureView } from '@/ui/FailureView';
import { sectionHeading } from '@/ui/headings';
import { Icon } from '@/ui/Icon';

import { LAST_SECONDS, WINDOW_SECONDS, type TwoFactorView } from './accountModel';

/**
 * Leaving out `driftSeconds` and passing null have the same effect, as the default turns undefined
 * into null. A drift of 0 would be shown, so the caller must pass null when there is nothing to
 * tell.
 */
export interface TwoFactorCardProps {
  /**
   * `view.code` decides whether there is something to copy, while `view.display` is the text drawn
   * in either case. An enabled view with a null code shows its text in a plain box that cannot be
   * pressed, with no copy button, but keeps the bar and the countdown.
   */
  view: TwoFactorView;
  /** The last refresh failed: the card says so instead of showing a code that may be stale. */
  failure?: Failure | null;
  /** Shown with the failure; without it the failure is only told. */
  onRetry?: () => void;
  /**
   * Measured against WINDOW_SECONDS, and shown as given in the countdown text.
   */
  secondsLeft: number;
  /** The gap between the phone's clock and the service's, in seconds, when it is worth telling. */
  driftSeconds?: number | null;
  /**
   * Called from both the code box and the copy button, without the code as an argument, so the
   * owner must know what to copy.
   */
  onCopy: () => void;
}

/** The live code with its countdown to the next window, or why there is none. */
export function TwoFactorCard({
  view,
  failure,
  onRetry,
  secondsLeft,
  driftSeconds = null,
  onCopy,
}: TwoFactorCardProps) {
  // The clamp keeps the bar's width between 0% and 100% even if the value falls outside the window
  // for a moment. With a 30 s window, 15 s left gives 0.5 and a 50% bar, 31 gives 1 and -1 gives
  // 0.
  const fraction = Math.min(1, Math.max(0, secondsLeft / WINDOW_SECONDS));
  // Includes the limit itself: at exactly LAST_SECONDS the bar and the countdown text already
  // change to their warning look, both from this one flag.
  const ending = secondsLeft <= LAST_SECONDS;
  return (
    <View style={styles.card} testID="two-factor-card">
      <View style={styles.header}>
        <Icon name="verified_user_rounded" size={20} color={colors.online} />
        <AppText type="itemTitle" style={styles.title}>
          {strings.twoFactorTitle}
        </AppText>
      </View>
      {failure ? (
        onRetry ? (
          <FailureView failure={failure} onRetry={onRetry} />
        ) : (
          <AppText type="body" tone="secondary" style={styles.off}>
            {failure.message}
          </AppText>
        )
      ) : view.enabled ? (
        <>
          {view.code !== null ? (
            <Pressable
              onPress={onCopy}
              accessibilityRole="button"
              accessibilityLabel={a11yStrings.twoFactorCode(view.display)}
              accessibilityHint={a11yStrings.tapToCopy}
              android_ripple={{ color: alpha(colors.white, 0.08), borderless: false }}
              style={({ pressed }) => [styles.codeBox, pressed && styles.pressed]}
              testID="two-factor-code"
            >
              <AppText type="oneTimeCode" style={styles.code} numberOfLines={1} adjustsFontSizeToFit>
                {view.display}
              </AppText>
            </Pressable>
          ) : (
            <View style={styles.codeBox} testID="two-factor-code">
              <AppText
                type="oneTimeCode"
                tone="secondary"
                style={[styles.code, styles.noCode]}
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                {view.display}
              </AppText>
            </View>
          )}
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel={a11yStrings.codeLifetime}
            accessibilityValue={{ min: 0, max: WINDOW_SECONDS, now: secondsLeft }}
            testID="two-factor-bar"
          >
            <View
              style={[styles.fill, ending && styles.fillEnding, { width: `${fraction * 100}%` }]}
              testID="two-factor-bar-fill"
            />
          </View>
          <View style={styles.footer}>
            <AppText
              type={ending ? 'urgentDetail' : 'itemDetail'}
              tone={ending ? 'error' : 'secondary'}
              style={styles.countdown}
              testID="two-factor-countdown"
            >
              {strings.newCodeIn(secondsLeft)}
            </AppText>
            {view.code !== null ? (
              <AppButton
                label={strings.copy}
                mode="text"
                icon="content_copy"
                onPress={onCopy}
                // What it does, not the digits, which the code above already says.
                accessibilityLabel={a11yStrings.copyTwoFactorCode}
                textColor={colors.accentText}
                contentStyle={styles.copy}
                testID="two-factor-copy"
              />
            ) : null}
          </View>
          {driftSeconds !== null ? (
            <View style={styles.driftRow}>
              <Icon name="error_outline" size={18} color={colors.secondary} />
              <AppText type="itemDetail" style={styles.drift} testID="two-factor-drift">
                {strings.clockDrift(driftSeconds)}
              </AppText>
            </View>
          ) : null}
        </>
      ) : (
        <AppText type="body" tone="secondary" style={styles.off}>
          {strings.twoFactorOff}
        </AppText>
      )}
    </View>
  );
}

/** The content of the information sheet the security tile opens. */
export function TwoFactorInfo({ onOk }: { onOk: () => void }) {
  // The content does not close anything itself; OK calls onOk, and whoever mounted the sheet
  // decides how it goes away.
  return (
    <View style={styles.info}>
      <AppText type="explainerTitle" accessibilityRole="header" {...sectionHeading}>
        {strings.twoFactorInfoTitle}
      </AppText>
      <AppText type="body" tone="secondary" style={styles.infoText}>
        {strings.twoFactorInfoText}
      </AppText>
      <AppButton label={strings.ok} onPress={onOk} style={styles.ok} />
    </View>
  );
}

/**
 * Several styles rely on their place in an array, where the later one wins: `noCode` narrows the
 * letter spacing of `code` from 6 to 2, and `fillEnding` replaces the accent colour of `fill`.
 * `overflow: 'hidden'` on the track keeps the fill inside its rounded ends. The footer wraps, so
 * with large text the copy button can move below the countdown, and its 48 by 48 minimum keeps it
 * easy to hit.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.accountCard,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space.xxl,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  title: { flexShrink: 1 },
  codeBox: {
    alignItems: 'center',
    borderRadius: radii.innerBox,
    paddingVertical: space.xl,
    marginVertical: space.xs,
  },
  pressed: { backgroundColor: alpha(colors.white, 0.05) },
  code: {
    fontFamily: drawing.monospaceFont,
    letterSpacing: 6,
    textAlign: 'center',
  },
  noCode: { letterSpacing: 2 },
  track: {
    height: 6,
    borderRadius: radii.codeTimer,
    backgroundColor: colors.placeholder,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: radii.codeTimer, backgroundColor: colors.accent },
  fillEnding: { backgroundColor: colors.danger },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    marginTop: space.xs,
  },
  countdown: { flexShrink: 1 },
  copy: { minHeight: 48, minWidth: 48 },
  driftRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm, marginTop: space.xs },
  drift: { lineHeight: 18, flexShrink: 1 },
  off: { lineHeight: 19, marginTop: space.lg },
  info: { gap: space.ml, paddingTop: space.sm },
  infoText: { lineHeight: 20 },
  ok: { alignSelf: 'flex-end', marginTop: space.md, minWidth: 88 },
});
