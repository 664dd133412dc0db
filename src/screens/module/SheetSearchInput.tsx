import type { TextInputProps } from 'react-native';

import { BottomSheetTextInput } from '@/ui/sheetParts';

/** The picker's search field: inside a sheet, so the sheet can move above the keyboard. */
export function SheetSearchInput(props: TextInputProps) {
  return <BottomSheetTextInput {...props} />;
}
