import type {
  BottomSheetBackdropProps,
  BottomSheetBackgroundProps,
  BottomSheetHandleProps,
  BottomSheetModal,
  BottomSheetModalProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yStrings } from '@/strings';
import { colors, space } from '@/theme';
import { SheetPortal } from '@/ui/SheetHost';
import { loadSheetLib, useSheetLib } from '@/ui/sheetLib';

import { ModalFocus } from './ModalFocus';
import { webData } from './webData';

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
  /** The name readers give the sheet; its title, when it has one. */
  label?: string;
}

// The library names its parts in English and calls the sheet and its handle sliders without a value: the
// backdrop is named in French, the handle and the background are left to the eye, and the content is the dialog.
function Backdrop(props: BottomSheetBackdropProps) {
  const { BottomSheetBackdrop } = useSheetLib()!;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...webData({ modalkeep: '1' })}>
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessible={false}
        accessibilityLabel={a11yStrings.sheetClose}
        accessibilityHint={a11yStrings.sheetClose}
      />
    </View>
  );
}

const hidden = {
  accessible: false,
  accessibilityRole: null,
  accessibilityLabel: null,
  accessibilityHint: null,
};

function Handle(props: BottomSheetHandleProps) {
  const { BottomSheetHandle } = useSheetLib()!;
  return <BottomSheetHandle {...props} {...(hidden as object)} />;
}

function Background({ style }: BottomSheetBackgroundProps) {
  return <View style={style} pointerEvents="none" />;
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
  label = a11yStrings.sheet,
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
      handleComponent={Handle}
      backgroundComponent={Background}
      enablePanDownToClose
      {...(hidden as object)}
      {...modalProps}
    >
      {plainContent ? (
        <BottomSheetView
          style={[styles.content, { paddingBottom: space._4xl + insets.bottom }]}
          testID={testID}
        >
          {children}
        </BottomSheetView>
      ) : (
        children
      )}
      <ModalFocus
        label={label}
        onEscape={modalProps?.enablePanDownToClose === false ? undefined : () => ref.current?.dismiss()}
      />
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: colors.card },
  handle: { backgroundColor: colors.secondary, width: 36 },
  content: { paddingHorizontal: space._4xl, paddingTop: space.xs },
});
