import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { alertQueue, type AlertQueue } from './alertQueue';
import { inModalDialog } from './focus.web';

/**
 * The modal layer gives the focus back, once the alerts are gone, to what had it when the first
 * one came. A page that closed under the alert (the promotion page, closed with its alert by
 * Escape) took that control with it, and the focus would fall to nowhere; it goes instead to the
 * control the page gave the focus to meanwhile, its opener. The latest such control still in the
 * page is taken: a Tab past the alert's last button lands first on the edge of its own layer,
 * which goes with the alert.
 */
function useFocusReturn(open: boolean) {
  useEffect(() => {
    if (!open) return undefined;
    // In the order last reached.
    const movedTo = new Set<HTMLElement>();
    const onFocus = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || inModalDialog(target)) return;
      movedTo.delete(target);
      movedTo.add(target);
    };
    document.addEventListener('focus', onFocus, true);
    return () => {
      document.removeEventListener('focus', onFocus, true);
      // After the modal layer has given the focus back, or found nothing to give it to.
      setTimeout(() => {
        const lost = !document.activeElement || document.activeElement === document.body;
        if (!lost) return;
        [...movedTo]
          .reverse()
          .find((control) => control.isConnected)
          ?.focus();
      }, 0);
    };
  }, [open]);
}

/**
 * Shows the alerts of `alert` on web, one at a time, as an accessible dialog. Rendered once at
 * the root of the app.
 */
export function AlertHost({ queue = alertQueue }: { queue?: AlertQueue }) {
  const current = useStore(queue.store, (s) => s.queue[0]);
  useFocusReturn(current !== undefined);
  if (!current) return null;

  const titleId = `alert-title-${current.id}`;
  const messageId = `alert-message-${current.id}`;
  // A push message may come without a title: the dialog is then named by its text.
  const nameId = current.title ? titleId : current.message ? messageId : undefined;
  const cancelIndex = current.buttons.findIndex((b) => b.style === 'cancel');
  // Escape answers as the cancel button, or as the only button when there is just one.
  const escapeIndex = cancelIndex >= 0 ? cancelIndex : current.buttons.length === 1 ? 0 : -1;

  return (
    <Modal
      transparent
      visible
      animationType="none"
      // The browser build draws the modal layer as a dialog of its own, which needs a name too.
      {...{ 'aria-labelledby': nameId }}
      onRequestClose={() => {
        if (escapeIndex >= 0) queue.press(current.id, escapeIndex);
      }}
    >
      <View style={styles.backdrop}>
        <View
          // Makes the dialog itself an element that assistive queries find; the browser build
          // ignores the prop and exposes the role as the DOM does.
          accessible
          role="alertdialog"
          aria-modal
          aria-labelledby={nameId}
          {...{ 'aria-describedby': current.message ? messageId : undefined }}
          style={styles.dialog}
        >
          <Text nativeID={titleId} role="heading" style={styles.title}>
            {current.title}
          </Text>
          {current.message ? (
            <Text nativeID={messageId} style={styles.message}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${current.id}-${index}`}
                role="button"
                aria-label={button.text}
                onPress={() => queue.press(current.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 18, fontWeight: '700', color: '#1b1b1b', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#333333', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4, minHeight: 44 },
  buttonPressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  // Dark enough to read at 4.5:1 on the pressed shade too, not only on the dialog's white.
  buttonText: { fontSize: 15, fontWeight: '700', color: '#B83A12', textTransform: 'uppercase' },
  destructive: { color: '#b3261e' },
});
