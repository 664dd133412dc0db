/*
 * Draws the bottom apply bar and the title bar's discard button, both driven by the pending-change
 * count and the `applying` flag in the store of one CommandsModel. With changes pending, a press
 * on the bar opens the preview sheet, which sends them once confirmed; with none, the press calls
 * model.apply() straight away. While an apply runs, the bar turns busy and the discard button is
 * disabled.
 */
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { strings } from '@/strings';
import { colors, radii, space } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { useToastOffset } from '@/ui/Toast';
import { useSheet } from '@/ui/useSheet';

import { ApplyPreviewSheet } from './ApplyPreview';
import type { CommandsModel } from './commandsModel';

/**
 * Shared by both components, so they agree on whether anything is pending. It selects a number: a
 * store update that leaves the count alone redraws nothing through it.
 */
const useChangeCount = (model: CommandsModel) => useStore(model.store, model.changeCountIn);

/** The bottom bar: applies the pending changes, or asks for a new synchronisation when there are none. */
export function ApplyBar({ model }: { model: CommandsModel }) {
  const preview = useSheet();
  const applying = useStore(model.store, (s) => s.applying);
  const n = useChangeCount(model);
  const insets = useSafeAreaInsets();
  // `applying` is tested first because the changes stay pending while they are being sent: with 3
  // of them, the count would otherwise remain on the button during the apply.
  const label = applying ? strings.syncing : n > 0 ? strings.applyChanges(n) : strings.resync;
  const [height, setHeight] = useState(0);
  // A screen covered by another one can stay mounted, so the hook is given the focus as well as
  // the measured height, which is 0 until the first layout.
  useToastOffset('apply', height, useIsFocused());
  return (
    <View
      style={[styles.bar, { paddingBottom: space.lg + insets.bottom }]}
      onLayout={(e) => setHeight(Math.round(e.nativeEvent.layout.height))}
    >
      <AppButton
        size="bar"
        label={label}
        icon="sync_rounded"
        busy={applying}
        busyLabel={strings.syncing}
        color={applying || n === 0 ? colors.placeholder : colors.accent}
        // Changes go to every member of the guild at once: they are shown first. A bare resync changes nothing.
        onPress={() => (n > 0 ? preview.show(true) : void model.apply())}
        testID="apply-button"
      />
      {preview.shown && <ApplyPreviewSheet model={model} sheet={preview} />}
    </View>
  );
}

/** "Annuler" in the title bar, there only while something is pending. */
export function DiscardButton({ model }: { model: CommandsModel }) {
  const applying = useStore(model.store, (s) => s.applying);
  const n = useChangeCount(model);
  // This return has to stay below the hooks, which must run in the same order whether or not
  // anything is pending.
  if (n === 0) return null;
  return (
    <Pressable
      onPress={model.discard}
      disabled={applying}
      accessibilityRole="button"
      accessibilityLabel={strings.discard}
      android_ripple={{ color: alpha(colors.white, 0.12), borderless: true }}
      hitSlop={8}
      style={({ pressed }) => [styles.discardButton, pressed && styles.pressed]}
    >
      <AppText type="action" tone="accent" style={applying && styles.discardOff}>
        {strings.discard}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.background,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingHorizontal: space.xl,
    paddingTop: space.lg,
  },
  pressed: { opacity: 0.88 },
  discardButton: {
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radii.textButton,
    minHeight: 48,
    justifyContent: 'center',
  },
  discardOff: { opacity: 0.38 },
});
