import { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { SheetProps } from '@/ui/Sheet';

/**
 * Tests' stand-in for the modal sheet, whose drag animations do not run under Jest: it shows its content while
 * open (as "sheet"), reports its heights, and closes as the real one does (onClose once `open` turns false, or on a tap
 * on its backdrop).
 */
export function Sheet({ open, onClose, children, snapPoints, modalProps }: SheetProps) {
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) wasOpen.current = true;
    else if (wasOpen.current) {
      wasOpen.current = false;
      onClose();
    }
  }, [open, onClose]);
  if (!open) return null;
  return (
    <View testID="sheet" {...({ snapPoints, openIndex: modalProps?.index } as object)}>
      <Pressable accessibilityRole="button" accessibilityLabel="backdrop" onPress={onClose}>
        <Text>backdrop</Text>
      </Pressable>
      {children}
    </View>
  );
}
