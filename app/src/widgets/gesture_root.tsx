// The root that touch gestures on Android need, at the top of the app and of every modal layer.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
