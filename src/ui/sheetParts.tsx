import type { ComponentType } from 'react';
import { FlatList, ScrollView, TextInput } from 'react-native';

import { useSheetLib, type SheetLib } from '@/ui/sheetLib';

type Part = 'BottomSheetFlatList' | 'BottomSheetScrollView' | 'BottomSheetTextInput';

// A sheet's scrollables and text field, taken from the sheet's library once loaded. Only a sheet drawn
// without that library (the stand-in sheet of tests) ever gets the plain React Native one.
function part<K extends Part>(name: K, plain: unknown): SheetLib[K] {
  function SheetPart(props: Record<string, unknown>) {
    const Shown = (useSheetLib()?.[name] ?? plain) as ComponentType<Record<string, unknown>>;
    return <Shown {...props} />;
  }
  SheetPart.displayName = name;
  return SheetPart as unknown as SheetLib[K];
}

export const BottomSheetFlatList = part('BottomSheetFlatList', FlatList);
export const BottomSheetScrollView = part('BottomSheetScrollView', ScrollView);
export const BottomSheetTextInput = part('BottomSheetTextInput', TextInput);
