import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal } from 'react-native-paper';

import { a11yStrings } from '@/strings';
import { colors, radii, space } from '@/theme';

import { ModalFocus } from './ModalFocus';

export interface AppDialogProps {
  /** The dialog's name for readers: its title. */
  label: string;
  onDismiss: () => void;
  /** A tap outside closes it. */
  dismissable?: boolean;
  /** Back and Escape close it. */
  dismissableBackButton?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * Paper's dialog, with a French name on its backdrop, and in the browser a modal that takes the focus,
 * keeps it, closes on Escape where back would close it, and gives the focus back.
 */
export function AppDialog({
  label,
  onDismiss,
  dismissable = true,
  dismissableBackButton = dismissable,
  style,
  testID,
  children,
}: AppDialogProps) {
  const parts = Children.toArray(children).filter((c) => c != null && typeof c !== 'boolean');
  return (
    <Modal
      visible
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      overlayAccessibilityLabel={a11yStrings.sheetClose}
      contentContainerStyle={[styles.container, style]}
      testID={testID}
    >
      {parts.map((child, i) =>
        i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
          ? cloneElement(child, { style: [styles.first, child.props.style] })
          : child,
      )}
      <ModalFocus label={label} onEscape={dismissableBackButton ? onDismiss : undefined} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: {
    backgroundColor: colors.card,
    borderRadius: radii.dialog,
    marginHorizontal: 26,
    justifyContent: 'flex-start',
    elevation: 3,
  },
  first: { marginTop: space._5xl },
});
