type KeyEvent = { nativeEvent: { key?: string; repeat?: boolean } };

/**
 * What a Pressable drawn as a link (role "link") needs to answer the Enter key in a browser. The
 * browser build leaves Enter on an element of that role to the browser, as it would be a real
 * anchor, which the browser presses itself; but a Pressable is drawn as a plain element with the
 * role, which the browser does not press, so Enter on it did nothing. A key held down presses it
 * once. The phones have no such key and pass the handler by.
 */
export function linkKeys(onPress: () => void) {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.nativeEvent.key === 'Enter' && !event.nativeEvent.repeat) onPress();
    },
  };
}
