/** The root of the gesture system, which the navigators' swipes need on a phone. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
