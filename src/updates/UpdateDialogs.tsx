/*
 * The three dialogs around an app update: the notes of a version, the offer of a newer one, and
 * the progress of the update under way. The first two draw plain data from their props and report
 * the user's choice through callbacks. The progress dialog is instead handed a live store, which
 * its two small children read, so it follows the run without its parent passing new props.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Dialog, ProgressBar } from 'react-native-paper';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import { AppConfig } from '@/config';
import { strings } from '@/strings';
import { colors, radii, space, typeSize } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { AppDialog } from '@/ui/AppDialog';
import { alpha } from '@/ui/color';
import { sectionHeading } from '@/ui/headings';
import { Icon } from '@/ui/Icon';

import type { ProgressState } from './dialogHost';
import type { ChangelogEntry, LatestVersion } from './updateService';

/** Lines of the newest notes the update offer shows. */
export const OFFER_NOTE_LINES = 5;

export function WhatsNewDialog({ entry, onClose }: { entry: ChangelogEntry; onClose: () => void }) {
  // The hook renders again when the window changes size, so the limit on the notes follows a
  // rotation: a window 800 high lets them take 400 before they scroll, which keeps the title and
  // the button in view.
  const { height } = useWindowDimensions();
  return (
    <AppDialog
      label={strings.whatsNewTitle(entry.version)}
      onDismiss={onClose}
      style={styles.dialog}
      testID="whats-new-dialog"
    >
      <Dialog.Title style={styles.title}>
        <Text style={styles.sparkles}>{strings.whatsNewSparkles}</Text>
        {strings.whatsNewTitle(entry.version)}
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView style={{ maxHeight: height * 0.5 }} contentContainerStyle={styles.notes}>
          {entry.notes.map((line, i) => (
            <Text key={i} style={styles.note}>
              {line}
            </Text>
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
 * Dismissing the dialog and pressing the text button both end in onLater, so leaving the offer in
 * any way but the update button counts as putting it off.
 */
export function UpdateAvailableDialog(p: {
  latest: LatestVersion;
  onLater: () => void;
  onUpdate: () => void;
}) {
  // Takes the first changelog entry as the newest. Eight notes give the first five, three give all
  // three, and an empty changelog gives no lines, where reading its first entry's notes would
  // throw.
  const lines = p.latest.changelog.length > 0 ? p.latest.changelog[0].notes.slice(0, OFFER_NOTE_LINES) : [];
  // The title shares a row with an icon and is a plain Text rather than Dialog.Title, so it has to
  // state its heading role and level itself.
  return (
    <AppDialog
      label={strings.updateAvailable}
      onDismiss={p.onLater}
      style={styles.dialog}
      testID="update-dialog"
    >
      <View style={styles.titleRow}>
        <Icon name="system_update" size={24} color={colors.accent} />
        <Text style={styles.rowTitle} accessibilityRole="header" {...sectionHeading}>
          {strings.updateAvailable}
        </Text>
      </View>
      <Dialog.Content style={styles.content}>
        <Text style={styles.body}>{strings.updateVersion(p.latest.version)}</Text>
        {lines.map((line, i) => (
          <Text key={i} style={styles.offerLine}>
            {line}
          </Text>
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
 * Subscribes to the status alone, so a change of progress that leaves the text as it was does not
 * render it again. The polite live region has a screen reader speak a new status without cutting
 * off what it is saying.
 */
function ProgressLine({ run }: { run: StoreApi<ProgressState> }) {
  const status = useStore(run, (s) => s.status);
  return (
    <Text style={styles.status} accessibilityLiveRegion="polite">
      {status}
    </Text>
  );
}

function ProgressFill({ run }: { run: StoreApi<ProgressState> }) {
  // Null means the amount is not known and shows the indeterminate bar. A number is held between 0
  // and 1, so 1.2 draws a full bar and -0.1 an empty one.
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
  // The store is passed down without being read here, so progress ticks render only the bar or the
  // status line and not the whole dialog.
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
 * Some of these styles depend on each other: barBox and bar must keep the same height, and bar and
 * barFill the same radius, for the fill to cover its track. scrollArea drops its side padding
 * because notes puts it inside the scrolled content.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.card, borderRadius: radii._3xl },
  title: { color: colors.white, fontSize: typeSize.title, lineHeight: 26, fontWeight: '800' },
  sparkles: { fontSize: typeSize.headline },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    marginTop: space._5xl,
    marginBottom: space.xxl,
    marginHorizontal: space._5xl,
  },
  rowTitle: {
    flexShrink: 1,
    color: colors.white,
    fontSize: typeSize.title,
    lineHeight: 26,
    fontWeight: '800',
  },
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 0 },
  notes: { paddingHorizontal: space._5xl, gap: space.ml },
  note: { color: colors.white, fontSize: typeSize.bodyLarge, lineHeight: 21 },
  content: { gap: space.sm },
  body: { color: colors.white, fontSize: typeSize.bodyLarge, lineHeight: 22, marginBottom: space.xs },
  offerLine: { color: colors.secondary, fontSize: typeSize.label, lineHeight: 18 },
  actions: { paddingHorizontal: space._4xl, paddingBottom: space._4xl, gap: space.md },
  textButton: { fontSize: typeSize.bodyLarge, fontWeight: '700' },
  textButtonBox: { minHeight: 48 },
  progressContent: { gap: space.xl, paddingBottom: space._6xl },
  barBox: { height: 8 },
  bar: { height: 8, borderRadius: radii.sm, backgroundColor: alpha(AppConfig.accent, 0.2) },
  barFill: { borderRadius: radii.sm },
  status: { color: colors.secondary, fontSize: typeSize.body, textAlign: 'center' },
});
