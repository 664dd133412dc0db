import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import type { TextInputProps } from 'react-native';

/** The picker's search field: inside a sheet, so the sheet can move above the keyboard. */
export function SheetSearchInput(props: TextInputProps) {
  return <BottomSheetTextInput {...props} />;
}
