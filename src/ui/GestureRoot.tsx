// Gestures on Android need a root view of Gesture Handler's above every screen.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
