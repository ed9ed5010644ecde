import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { usePlatformServices } from '@/shared/services';
import { translate } from '@/shared/i18n/localize';
import { EVENT_SHOW_LOAD_SCREEN } from '@/platform/events';

export type ModalLoadingStyle = {
  textColor?: string;
  spinnerColor?: string;
  backgroundRgba?: string;
};

type Props = { message?: string; style?: ModalLoadingStyle };

/** The application-wide loading overlay, shown and hidden by "show_Modalloading_screen". */
export function ModalLoadingComponent({ message, style }: Props) {
  const { events, logger } = usePlatformServices();
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    logger.info('Loading modal initialized');
    // Not counted: one false hides the overlay whatever number of true came before.
    return events.on(EVENT_SHOW_LOAD_SCREEN, (payload) => setVisible(payload === true));
  }, [events, logger]);

  const text = message ?? translate('_CARREGANDO_');
  const {
    textColor = 'white',
    spinnerColor = 'white',
    backgroundRgba = 'rgba(0, 0, 0, 0.55)',
  } = style ?? {};

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      // The overlay waits for the work that showed it; the back button does not close it.
      onRequestClose={() => undefined}
      // The browser build makes the modal a dialog of its own, named as the overlay is.
      aria-label={text}
    >
      <View style={[styles.layer, { backgroundColor: backgroundRgba }]}>
        <View accessible role="progressbar" aria-label={text}>
          {/* The progress bar around it carries the name; the spinner is not a second one. */}
          <ActivityIndicator aria-hidden size="large" color={spinnerColor} />
          <Text style={[styles.text, { color: textColor }]}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 12, fontSize: 16, textAlign: 'center' },
});
