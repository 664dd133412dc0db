/*
 * Draws three dialogs around app updates: the notes of a version, the offer of a newer one, and
 * the progress of its download. The first two work from plain props and report the user's choice
 * through callbacks. The progress dialog is given a store instead, and its bar and status line
 * each subscribe to one field of it, so the download can move on without its owner drawing the
 * dialog again. All three share AppDialog as their frame and one style sheet.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, ProgressBar } from 'react-native-paper';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import { AppConfig } from '@/config';
import { strings } from '@/strings';
import { colors } from '@/theme';
import { argb, withOpacity } from '@/ui/color';
import { AppDialog } from '@/ui/AppDialog';
import { FilledButton } from '@/ui/FilledButton';
import { Icon } from '@/ui/Icon';
import type { ChangelogEntry, LatestVersion } from '@/updateService';
import { sectionHeading } from '@/ui/headings';

import type { ProgressState } from './dialogHost';

/** Lines of the newest notes the update offer shows. */
export const OFFER_NOTE_LINES = 5;

/**
 * Closing by the button and dismissing the dialog both call onClose, so the caller has one path to
 * handle.
 */
export function WhatsNewDialog({ entry, onClose }: { entry: ChangelogEntry; onClose: () => void }) {
  // The notes take at most half the window's height, 400 of 800 for example, and scroll beyond
  // that, so a long list does not push the button off the screen. The hook draws the dialog again
  // when the window changes size, as on rotation.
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
        <FilledButton label={strings.great} onPress={onClose} />
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Dismissing the dialog counts as "later", so onUpdate runs only when its own button is pressed.
 */
export function UpdateAvailableDialog(p: {
  latest: LatestVersion;
  onLater: () => void;
  onUpdate: () => void;
}) {
  // The first changelog entry is taken as the newest, and only its notes are shown: eight notes
  // give the first five. An empty changelog gives no lines, and the offer then shows the version
  // alone.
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
        <Button
          mode="text"
          onPress={p.onLater}
          accessibilityLabel={strings.later}
          textColor={colors.accentText}
          contentStyle={styles.textButtonBox}
          labelStyle={styles.textButton}
        >
          {strings.later}
        </Button>
        <FilledButton label={strings.update} icon="download" onPress={p.onUpdate} />
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Kept apart from the bar so that a change of progress alone does not redraw this text, which is a
 * live region that screen readers announce when it changes.
 */
function ProgressLine({ run }: { run: StoreApi<ProgressState> }) {
  const status = useStore(run, (s) => s.status);
  return (
    <Text style={styles.status} accessibilityLiveRegion="polite">
      {status}
    </Text>
  );
}

/**
 * Null progress means the amount is unknown, and the bar runs as indeterminate. A number is held
 * between 0 and 1, so 1.2 fills the bar and -0.1 leaves it empty.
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
  // The dialog reads nothing from the store itself and only hands it down, so its frame and title
  // stay still while the bar moves. The two dismiss props go together: the first blocks the tap
  // outside, the second lets the back button through to onClose.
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
 * barBox and bar must keep the same height, as the box sets the space that the bar fills.
 * scrollArea drops its side padding and notes puts 24 back inside the scrolled content, so the
 * scrolling view spans the dialog's full width.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.card, borderRadius: 18 },
  title: { color: colors.white, fontSize: 18, lineHeight: 26, fontWeight: '800' },
  sparkles: { fontSize: 24 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 24,
    marginBottom: 16,
    marginHorizontal: 24,
  },
  rowTitle: { flexShrink: 1, color: colors.white, fontSize: 18, lineHeight: 26, fontWeight: '800' },
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 0 },
  notes: { paddingHorizontal: 24, gap: 10 },
  note: { color: colors.white, fontSize: 14.5, lineHeight: 21 },
  content: { gap: 6 },
  body: { color: colors.white, fontSize: 15, lineHeight: 22, marginBottom: 4 },
  offerLine: { color: colors.secondary, fontSize: 13, lineHeight: 18 },
  actions: { paddingHorizontal: 20, paddingBottom: 20, gap: 8 },
  textButton: { fontSize: 14.5, fontWeight: '700' },
  textButtonBox: { minHeight: 48 },
  progressContent: { gap: 14, paddingBottom: 28 },
  barBox: { height: 8 },
  bar: { height: 8, borderRadius: 6, backgroundColor: argb(withOpacity(AppConfig.accent, 0.2)) },
  barFill: { borderRadius: 6 },
  status: { color: colors.secondary, fontSize: 14, textAlign: 'center' },
});
