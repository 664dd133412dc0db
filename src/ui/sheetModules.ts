// Everything the sheets draw with, in one module loaded with import() after the first screen: on the web it
// becomes its own chunk, so Reanimated, Gesture Handler and the sheet stay out of the first download.
export {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetTextInput,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
export { GestureHandlerRootView } from 'react-native-gesture-handler';
