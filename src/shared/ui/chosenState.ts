import { Platform } from 'react-native';

/*
 * Which of a set of buttons is the one chosen, as each platform's assistive technology reads it:
 * a selected element on phones, a pressed button in the browser (where a button cannot be
 * "selected" or "checked").
 */
export const chosenState = (chosen: boolean) =>
  Platform.OS === 'web' ? { 'aria-pressed': chosen } : { 'aria-selected': chosen };
