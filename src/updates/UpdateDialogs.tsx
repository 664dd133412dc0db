/*
 * Three dialogs for the update flow: the notes of a version, the offer of a newer one, and the
 * progress of a download. The first two draw only from their props and report presses through
 * callbacks, so closing them is up to whoever passed those. The progress dialog is handed a store
 * instead of values: whoever runs the update writes to it, and the bar and the text line each
 * subscribe to their own field, so a new value redraws that piece alone and not the dialog around
 * it.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, ProgressBar } from 'react-native-paper';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import { AppConfig } from '@/config';
import type { ChangelogEntry, LatestVersion } from '@/records/appVersion';
import { strings } from '@/strings';
import { colors, radii, space, textRoles, textTones } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { AppDialog } from '@/ui/AppDialog';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { sectionHeading } from '@/ui/headings';
import { Icon } from '@/ui/Icon';

import type { ProgressState } from './dialogHost';

/** Lines of the newest notes the update offer shows. */
export const OFFER_NOTE_LINES = 5;

/**
 * Shows every line of the entry. The button and a dismissal both end in `onClose`, so the caller
 * cannot tell them apart and needs no second path. Lines are keyed by position, so two identical
 * notes do not clash.
 */
export function WhatsNewDialog({ entry, onClose }: { entry: ChangelogEntry; onClose: () => void }) {
  // Read through the hook so that the cap follows a rotation or a resized window: at a height of
  // 800 the notes scroll within 400. The button sits outside the scrolling part and stays
  // reachable however long the notes are.
  const { height } = useWindowDimensions();
  return (
    <AppDialog
      label={strings.whatsNewTitle(entry.version)}
      onDismiss={onClose}
      style={styles.dialog}
      testID="whats-new-dialog"
    >
      <Dialog.Title style={styles.title}>
        <AppText type="titleEmoji">{strings.whatsNewSparkles}</AppText>
        {strings.whatsNewTitle(entry.version)}
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView style={{ maxHeight: height * 0.5 }} contentContainerStyle={styles.notes}>
          {entry.notes.map((line, i) => (
            <AppText key={i} type="lead" style={styles.note}>
              {line}
            </AppText>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.actions}>
        <AppButton label={strings.great} onPress={onClose} />
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Offers the version with a short extract of its notes. Nothing here hides the dialog after a
 * press; it goes when its owner stops rendering it.
 */
export function UpdateAvailableDialog(p: {
  latest: LatestVersion;
  /**
   * Runs for the "later" button and for a dismissal alike.
   */
  onLater: () => void;
  /**
   * Runs on each press, with no guard here: starting a single update for two quick presses is the
   * caller's part.
   */
  onUpdate: () => void;
}) {
  // Takes the first entry as it comes, without sorting or matching it to `latest.version`. Seven
  // notes give the first five, three give all three, and an empty changelog gives no lines,
  // leaving the version sentence alone.
  const lines = p.latest.changelog.length > 0 ? p.latest.changelog[0].notes.slice(0, OFFER_NOTE_LINES) : [];
  return (
    <AppDialog
      label={strings.updateAvailable}
      onDismiss={p.onLater}
      style={styles.dialog}
      testID="update-dialog"
    >
      <View style={styles.titleRow}>
        <Icon name="system_update" size={24} color={colors.accent} />
        <AppText type="dialogTitle" style={styles.rowTitle} accessibilityRole="header" {...sectionHeading}>
          {strings.updateAvailable}
        </AppText>
      </View>
      <Dialog.Content style={styles.content}>
        <AppText type="lead" style={styles.body}>
          {strings.updateVersion(p.latest.version)}
        </AppText>
        {lines.map((line, i) => (
          <AppText key={i} type="itemDetail" tone="secondary" style={styles.offerLine}>
            {line}
          </AppText>
        ))}
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AppButton
          mode="text"
          onPress={p.onLater}
          accessibilityLabel={strings.later}
          textColor={colors.accentText}
          contentStyle={styles.textButtonBox}
          labelStyle={styles.textButton}
          label={strings.later}
        />
        <AppButton label={strings.update} icon="download" onPress={p.onUpdate} />
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Selecting `status` alone keeps this text still while only `progress` changes. The polite live
 * region lets a screen reader announce a new line without cutting off what it is saying.
 */
function ProgressLine({ run }: { run: StoreApi<ProgressState> }) {
  const status = useStore(run, (s) => s.status);
  return (
    <AppText type="body" tone="secondary" style={styles.status} accessibilityLiveRegion="polite">
      {status}
    </AppText>
  );
}

/**
 * Turns the share into a bar: null makes it move without a length, 0.25 fills a quarter, and a
 * value outside the range is clamped, so 1.2 draws as full and -0.1 as empty.
 */
function ProgressFill({ run }: { run: StoreApi<ProgressState> }) {
  const progress = useStore(run, (s) => s.progress);
  // The box holds the height: on the web the bar's own wrapper fills its parent.
  return (
    <View style={styles.barBox}>
      <ProgressBar
        indeterminate={progress === null}
        progress={progress === null ? 0 : Math.min(1, Math.max(0, progress))}
        color={colors.accent}
        style={styles.bar}
        fillStyle={styles.barFill}
        accessibilityLabel={strings.updating}
        testID="update-progress-bar"
      />
    </View>
  );
}

/** Tapping outside does not close it; the system back does, and the download goes on. */
export function ProgressDialog({ run, onClose }: { run: StoreApi<ProgressState>; onClose: () => void }) {
  // `dismissable={false}` turns off the tap outside, and `dismissableBackButton` keeps the back
  // route in spite of it; without the second prop `onDismiss` would have no trigger left. `run` is
  // only passed down, not read, so progress does not redraw the dialog.
  return (
    <AppDialog
      label={strings.updating}
      dismissable={false}
      dismissableBackButton
      onDismiss={onClose}
      style={styles.dialog}
      testID="update-progress-dialog"
    >
      <Dialog.Title style={styles.title}>{strings.updating}</Dialog.Title>
      <Dialog.Content style={styles.progressContent}>
        <ProgressFill run={run} />
        <ProgressLine run={run} />
      </Dialog.Content>
    </AppDialog>
  );
}

/**
 * Some values go in pairs. `barBox` and `bar` must keep the same height, or the bar is cut or
 * floats in its box. `scrollArea` removes Paper's divider lines and side padding, and `notes` puts
 * the padding back inside the scrolled content. `title` and `rowTitle` share a line height so both
 * kinds of heading sit alike.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.card, borderRadius: radii.promptDialog },
  // Paper draws the title: the role's size and weight, in the primary tone.
  title: { ...textRoles.dialogTitle, color: textTones.primary, lineHeight: 26 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    marginTop: space._5xl,
    marginBottom: space.xxl,
    marginHorizontal: space._5xl,
  },
  rowTitle: { flexShrink: 1, lineHeight: 26 },
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 0 },
  notes: { paddingHorizontal: space._5xl, gap: space.ml },
  note: { lineHeight: 21 },
  content: { gap: space.sm },
  body: { lineHeight: 22, marginBottom: space.xs },
  offerLine: { lineHeight: 18 },
  actions: { paddingHorizontal: space._4xl, paddingBottom: space._4xl, gap: space.md },
  textButton: textRoles.action,
  textButtonBox: { minHeight: 48 },
  progressContent: { gap: space.xl, paddingBottom: space._6xl },
  barBox: { height: 8 },
  bar: { height: 8, borderRadius: radii.progressBar, backgroundColor: alpha(AppConfig.accent, 0.2) },
  barFill: { borderRadius: radii.progressBar },
  status: { textAlign: 'center' },
});
