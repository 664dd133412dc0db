export interface ModalFocusProps {
  /** The dialog's name, read when it opens. */
  label: string;
  /** Closes the dialog on Escape; without it Escape does nothing. */
  onEscape?: () => void;
}

/**
 * Placed last inside a sheet or a dialog, makes its container a modal dialog for the browser's keyboard
 * and readers. On Android the system's own modal handling and the back button do this work.
 */
export function ModalFocus(_props: ModalFocusProps) {
  return null;
}
