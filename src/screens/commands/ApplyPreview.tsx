/*
 * Lists the pending changes in a bottom sheet, under group headings, before they are sent. The
 * catalogue and the changes come from the model's store, previewRows turns them into one flat
 * list, and a virtualised list draws it. Confirming closes the sheet and starts the apply; going
 * back only closes it, so the changes stay pending. Whether the sheet is open is the caller's
 * state, handed in as `sheet`.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { strings } from '@/strings';
import { colors, radii, space } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { sectionHeading } from '@/ui/headings';
import { Sheet } from '@/ui/Sheet';
import { BottomSheetFlatList } from '@/ui/sheetParts';
import { SheetTitle } from '@/ui/SheetTitle';
import type { SheetState } from '@/ui/useSheet';

import { previewRows, type PreviewRow } from './commandsData';
import { catalogOf, type CommandsModel } from './commandsModel';

// A first guess of the rows' heights, only to size the sheet to a short list; a longer one scrolls.
const TITLE_HEIGHT = 64;
/**
 * Also the minimum height of a change row in the styles below, so the two move together. Headings
 * are counted at the same height.
 */
const ROW_HEIGHT = 48;
const ACTIONS_HEIGHT = 80;

/** What "Appliquer sur Discord" is about to send, to confirm or to go back to. */
export function ApplyPreviewSheet({ model, sheet }: { model: CommandsModel; sheet: SheetState<true> }) {
  const catalog = useStore(model.store, catalogOf);
  // The store hook compares results by identity, so changesIn should return the same array while
  // nothing has changed: a new one at each call would defeat the memo below and could redraw
  // without end.
  const changes = useStore(model.store, model.changesIn);
  const rows = useMemo(() => previewRows(catalog, changes), [catalog, changes]);
  const insets = useSafeAreaInsets();
  const { height, fontScale } = useWindowDimensions();
  // One heading and three changes give 64 + 4 × 48 + 80 = 336 at a font scale of 1 with no inset.
  // A scale below 1 counts as 1, since the rows' minimum height does not shrink with the text. The
  // inset does not depend on the font, so it is added after the scaling.
  const wanted =
    (TITLE_HEIGHT + rows.length * ROW_HEIGHT + ACTIONS_HEIGHT) * Math.max(1, fontScale) + insets.bottom;
  // Capped at 85% of the window: 50 rows want 2544, but a window 800 high stops the sheet at 680
  // and the list scrolls. The memo keeps the same array from one redraw to the next.
  const snapPoints = useMemo(() => [Math.min(wanted, Math.round(height * 0.85))], [wanted, height]);
  const title = strings.previewTitle(changes.length);

  const { close } = sheet;
  // Closes without waiting for the answer: the apply bar underneath shows the progress, and the
  // changes remain pending there if the service refuses them.
  const confirm = useCallback(() => {
    close();
    void model.apply();
  }, [close, model]);

  // Dynamic sizing is off so that the computed snap point alone sets the height. The body and the
  // list fill that height by flex, which keeps the title and the two buttons in view while the
  // rows scroll between them.
  return (
    <Sheet
      open={sheet.open}
      onClose={sheet.closed}
      snapPoints={snapPoints}
      plainContent={false}
      label={title}
      modalProps={{ enableDynamicSizing: false }}
    >
      <View style={styles.body} testID="apply-preview">
        <SheetTitle text={title} style={styles.title} wrap />
        <BottomSheetFlatList
          data={rows}
          keyExtractor={(r: PreviewRow) => r.key}
          renderItem={renderRow}
          initialNumToRender={16}
          maxToRenderPerBatch={16}
          windowSize={5}
          style={styles.list}
          // Its rows are read, not pressed: the list itself takes the keyboard's focus, to scroll it.
          focusable
          role="region"
          accessibilityLabel={title}
          testID="apply-preview-list"
        />
        <View style={[styles.actions, { paddingBottom: space.lg + insets.bottom }]}>
          <AppButton
            mode="text"
            label={strings.keepChanges}
            onPress={close}
            textColor={colors.accentText}
            contentStyle={styles.textButton}
          />
          <AppButton label={strings.confirm} onPress={confirm} icon="sync_rounded" />
        </View>
      </View>
    </Sheet>
  );
}

/**
 * Kept outside the component so that the list gets the same function at each redraw.
 */
const renderRow: ListRenderItem<PreviewRow> = ({ item }) => {
  if (item.kind === 'heading') {
    return (
      <AppText
        type="choicesHeading"
        tone="secondary"
        style={styles.heading}
        accessibilityRole="header"
        {...sectionHeading}
      >
        {item.text}
      </AppText>
    );
  }
  // The state the command will have once applied, not the one it has now. The row reads it out
  // with the name as a single element, such as "/warn add, désactivée".
  const state = item.enabled ? strings.commandOn : strings.commandOff;
  return (
    <View style={styles.row} accessible accessibilityLabel={`${item.label}, ${state}`}>
      <AppText type="body" style={styles.name} numberOfLines={2}>
        {item.label}
      </AppText>
      <AppText
        type="stateLabel"
        tone={item.enabled ? 'online' : 'error'}
        style={[styles.state, item.enabled ? styles.on : styles.off]}
      >
        {state}
      </AppText>
    </View>
  );
};

const styles = StyleSheet.create({
  body: { flex: 1 },
  title: {
    paddingHorizontal: space._4xl,
    paddingTop: space.xs,
    paddingBottom: space.md,
  },
  list: { flex: 1 },
  heading: {
    paddingHorizontal: space._4xl,
    paddingTop: space.lg,
    paddingBottom: space.xs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space._4xl,
    minHeight: ROW_HEIGHT,
  },
  name: { flex: 1, paddingVertical: space.sm },
  state: {
    paddingHorizontal: space.ml,
    paddingVertical: space.xs,
    borderRadius: radii.badge,
    overflow: 'hidden',
  },
  on: { backgroundColor: alpha(colors.online, 0.14) },
  off: { backgroundColor: alpha(colors.danger, 0.14) },
  textButton: { minHeight: 48 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.xxl,
    paddingTop: space.md,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});
