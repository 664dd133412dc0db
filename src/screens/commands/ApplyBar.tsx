import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { strings } from '@/strings';
import { colors } from '@/theme';
import { Icon } from '@/ui/Icon';
import { useToastOffset } from '@/ui/Toast';

import type { CommandsModel } from './commandsModel';

const useChangeCount = (model: CommandsModel) => useStore(model.store, (s) => model.changesIn(s).length);

/** The bottom bar: applies the pending changes, or asks for a new synchronisation when there are none. */
export function ApplyBar({ model }: { model: CommandsModel }) {
  const applying = useStore(model.store, (s) => s.applying);
  const n = useChangeCount(model);
  const insets = useSafeAreaInsets();
  const label = applying ? strings.syncing : n > 0 ? strings.applyChanges(n) : strings.resync;
  const [height, setHeight] = useState(0);
  useToastOffset('apply', height, useIsFocused());
  return (
    <View
      style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}
      onLayout={(e) => setHeight(Math.round(e.nativeEvent.layout.height))}
    >
      <Pressable
        onPress={() => void model.apply()}
        disabled={applying}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={applying}
        aria-busy={applying}
        android_ripple={{ color: 'rgba(255,255,255,0.2)' }}
        testID="apply-button"
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: applying || n === 0 ? colors.placeholder : colors.accent },
          applying && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        {applying ? (
          <ActivityIndicator size={18} color={colors.white} accessibilityLabel={strings.syncing} />
        ) : (
          <Icon name="sync_rounded" size={20} color={colors.white} />
        )}
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

/** "Annuler" in the title bar, there only while something is pending. */
export function DiscardButton({ model }: { model: CommandsModel }) {
  const applying = useStore(model.store, (s) => s.applying);
  const n = useChangeCount(model);
  if (n === 0) return null;
  return (
    <Pressable
      onPress={model.discard}
      disabled={applying}
      accessibilityRole="button"
      accessibilityLabel={strings.discard}
      android_ripple={{ color: 'rgba(255,255,255,0.12)', borderless: true }}
      hitSlop={8}
      style={({ pressed }) => [styles.discardButton, pressed && styles.pressed]}
    >
      <Text style={[styles.discard, applying && styles.discardOff]}>{strings.discard}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.background,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingHorizontal: 14,
    paddingTop: 12,
  },
  button: {
    height: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    overflow: 'hidden',
  },
  label: { color: colors.white, fontSize: 15, fontWeight: '800' },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.88 },
  discardButton: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    minHeight: 48,
    justifyContent: 'center',
  },
  discard: { color: colors.accentText, fontWeight: '700', fontSize: 14.5 },
  discardOff: { opacity: 0.38 },
});
