import { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { SheetProps } from '@/ui/Sheet';

/**
 * The modal sheet for Jest, where its drag animations do not run (`jest.mock('@/ui/Sheet', () =>
 * require('@test/sheet'))`): it shows its content while open (as "sheet", carrying its heights and top radius),
 * and closes as the real one does: onClose once `open` turns false, or on a tap on its backdrop.
 */
export function Sheet({ open, onClose, children, snapPoints, modalProps, topRadius }: SheetProps) {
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
    <View testID="sheet" {...({ snapPoints, openIndex: modalProps?.index, topRadius } as object)}>
      <Pressable accessibilityRole="button" accessibilityLabel="backdrop" onPress={onClose}>
        <Text>backdrop</Text>
      </Pressable>
      {children}
    </View>
  );
}
