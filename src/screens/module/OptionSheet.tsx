/*
 * Lists a drop-down's options in a bottom sheet, marks the current one and reports the one
 * pressed. The caller owns both the choice and the sheet's state: a press goes out through
 * `onChoose`, then the sheet is asked to close, and nothing is kept here. Closing without a press
 * leaves the choice alone.
 */
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SelectOption } from '@/records/moduleDetail';
import { colors, space } from '@/theme';
import { AppText } from '@/ui/AppText';
import { alpha } from '@/ui/color';
import { Icon } from '@/ui/Icon';
import { Sheet } from '@/ui/Sheet';
import { BottomSheetScrollView } from '@/ui/sheetParts';
import { SheetTitle } from '@/ui/SheetTitle';
import type { SheetState } from '@/ui/useSheet';

/** A drop-down's list of choices, from the bottom of the screen; choosing one stores it and closes. */
export function OptionSheet(props: {
  label: string;
  options: SelectOption[];
  /**
   * Must be one of the objects in `options`, or null when nothing is chosen.
   */
  current: SelectOption | null;
  onChoose: (option: SelectOption) => void;
  sheet: SheetState<true>;
}) {
  const { label, options, current, onChoose, sheet } = props;
  const insets = useSafeAreaInsets();
  // The content may take 70% of the window: at a height of 800 that is 560, and a longer list
  // scrolls inside the sheet.
  const { height } = useWindowDimensions();
  return (
    <Sheet
      open={sheet.open}
      onClose={sheet.closed}
      plainContent={false}
      label={label}
      modalProps={{ maxDynamicContentSize: Math.round(height * 0.7) }}
    >
      <BottomSheetScrollView
        contentContainerStyle={{ paddingBottom: space.lg + insets.bottom }}
        testID="option-sheet"
      >
        <SheetTitle text={label} style={styles.title} />
        {options.map((o, i) => {
          // Compared by identity, so two options with the same label are still told apart, but an
          // equal copy of an option would not be marked. With null no row is.
          const chosen = o === current;
          return (
            <Pressable
              key={i}
              onPress={() => {
                // Runs for the row already chosen as well, so `onChoose` can receive the current
                // option again.
                onChoose(o);
                sheet.close();
              }}
              accessibilityRole="radio"
              accessibilityLabel={o.label}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              android_ripple={{ color: alpha(colors.white, 0.08) }}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <AppText
                type={chosen ? 'choiceChosen' : 'choice'}
                tone={chosen ? 'accent' : 'primary'}
                style={styles.option}
                numberOfLines={1}
              >
                {o.label}
              </AppText>
              {chosen ? <Icon name="check" size={22} color={colors.accent} /> : null}
            </Pressable>
          );
        })}
      </BottomSheetScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: {
    paddingHorizontal: space._4xl,
    paddingVertical: space.ml,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space._4xl,
    minHeight: 50,
  },
  pressed: { backgroundColor: alpha(colors.white, 0.05) },
  option: { flex: 1 },
});
