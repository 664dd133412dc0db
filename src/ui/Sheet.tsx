import type { BottomSheetBackdropProps, BottomSheetModal, BottomSheetModalProps } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme';
import { SheetPortal } from '@/ui/SheetHost';
import { loadSheetLib, useSheetLib } from '@/ui/sheetLib';

export interface SheetProps {
  open: boolean;
  /** Called once the sheet has closed, however it was closed (drag, backdrop, back, or `open` false). */
  onClose: () => void;
  topRadius?: number;
  /** Fixed heights; without them the sheet takes its content's height. */
  snapPoints?: BottomSheetModalProps['snapPoints'];
  /** Wrap children in a plain view (false when children bring their own scrollable). */
  plainContent?: boolean;
  children: ReactNode;
  testID?: string;
  modalProps?: Partial<BottomSheetModalProps>;
}

function Backdrop(props: BottomSheetBackdropProps) {
  const { BottomSheetBackdrop } = useSheetLib()!;
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

/** A modal sheet from the bottom, with a drag handle, a dimmed backdrop, and the back button closing it. */
export function Sheet(props: SheetProps) {
  useEffect(() => {
    if (props.open) void loadSheetLib().catch(() => undefined);
  }, [props.open]);
  return (
    <SheetPortal>
      <SheetInOutlet {...props} />
    </SheetPortal>
  );
}

// Drawn by the SheetOutlet, which renders it only once the sheets' libraries have loaded.
function SheetInOutlet({
  open,
  onClose,
  topRadius = 20,
  snapPoints,
  plainContent = true,
  children,
  testID,
  modalProps,
}: SheetProps) {
  const { BottomSheetModal, BottomSheetView } = useSheetLib()!;
  const ref = useRef<BottomSheetModal>(null);
  const insets = useSafeAreaInsets();
  // The modal is only mounted from its first opening to the end of its closing: on the web it does not
  // open when it was mounted closed.
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  useEffect(() => {
    if (!mounted) return;
    if (open) ref.current?.present();
    else ref.current?.dismiss();
  }, [open, mounted]);
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      ref.current?.dismiss();
      return true;
    });
    return () => sub.remove();
  }, [open]);
  const onDismiss = useCallback(() => {
    setMounted(false);
    onClose();
  }, [onClose]);
  if (!mounted) return null;
  return (
    <BottomSheetModal
      ref={ref}
      onDismiss={onDismiss}
      snapPoints={snapPoints}
      enableDynamicSizing={!snapPoints}
      backdropComponent={Backdrop}
      backgroundStyle={[
        styles.background,
        { borderTopLeftRadius: topRadius, borderTopRightRadius: topRadius },
      ]}
      handleIndicatorStyle={styles.handle}
      enablePanDownToClose
      {...modalProps}
    >
      {plainContent ? (
        <BottomSheetView style={[styles.content, { paddingBottom: 20 + insets.bottom }]} testID={testID}>
          {children}
        </BottomSheetView>
      ) : (
        children
      )}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: colors.card },
  handle: { backgroundColor: colors.secondary, width: 36 },
  content: { paddingHorizontal: 20, paddingTop: 4 },
});
