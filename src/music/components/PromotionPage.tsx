/*
 * Shows a full-screen promotion whose one action opens the station's VIP-listener link through the
 * platform's linking service. The parent owns the visibility: both ways of closing end in
 * `onClose`, and the page goes only when `visible` turns false. The back button calls `onClose`
 * directly, while the system's own close request shows an alert first.
 */
import { memo, useCallback } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '@/shared/ui/icons';
import { openLink } from '@/shared/links';
import { BackButtonComponent } from '@/shared/ui/BackButtonComponent';
import { usePlatformServices } from '@/shared/services';
import type { StationTheme } from '@/shared/theme/themes';

export const PROMOTION_CLOSED_TEXT = 'Modal has been closed.';

type Props = {
  visible: boolean;
  /** The station's VIP-listener page; anything but a web address leaves the button inert. */
  vipLink: string;
  /**
   * Must lead to `visible` becoming false, since the modal does not hide itself.
   */
  onClose(): void;
};

/** The station's promotion, sliding in over the home screen. */
export const PromotionPage = memo(function PromotionPage({ visible, vipLink, onClose }: Props) {
  const { colors, fonts } = useTheme<StationTheme>();
  const { alert, linking, logger } = usePlatformServices();

  const participate = useCallback(() => {
    // A link that fails to open is only logged: the page stays up, and the catch keeps the
    // rejection from going unhandled.
    openLink(linking, vipLink).catch((failure: unknown) => {
      logger.error(`#=> Error opening the VIP-listener page: ${logger.serialize(failure)}`);
    });
  }, [vipLink, linking, logger]);

  // React Native calls this for the system's close request, such as Android's back button.
  const onRequestClose = useCallback(() => {
    alert.show(PROMOTION_CLOSED_TEXT);
    onClose();
  }, [alert, onClose]);

  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onRequestClose}
      aria-label="Promoção"
    >
      <View style={[styles.page, { backgroundColor: colors.background }]}>
        <View style={styles.back}>
          <BackButtonComponent onPress={onClose} />
        </View>
        <View style={styles.body}>
          {/* The theme's colours on the station orange read as large text only: a card holds it. */}
          <View style={[styles.card, { backgroundColor: colors.card }]}>
            <MaterialCommunityIcons
              aria-hidden
              name="star-circle"
              size={96}
              color={colors.accentOnCard}
            />
            <Text role="heading" style={[styles.heading, fonts.bold, { color: colors.onCard }]}>
              OUVINTE VIP
            </Text>
            <Pressable
              role="button"
              aria-label="Participar"
              onPress={participate}
              style={[styles.participate, { backgroundColor: colors.deck }]}
            >
              <Text style={[styles.participateText, fonts.bold, { color: colors.onDeck }]}>
                PARTICIPAR
              </Text>
            </Pressable>
            <Text style={[styles.rules, fonts.regular, { color: colors.onCardMuted }]}>
              Leia sobre o regulamento no site.
            </Text>
          </View>
        </View>
      </View>
    </Modal>
  );
});

/**
 * The back button is laid over the page, so the body keeps the whole height and the card centres
 * on the screen. The card fills the width inside the body's padding up to 420: a 360-wide window
 * gives 360 - 48 = 312, an 800-wide one stops at 420.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  back: { position: 'absolute', top: 16, left: 16, zIndex: 2 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    alignItems: 'center',
    borderRadius: 20,
    paddingVertical: 32,
    paddingHorizontal: 24,
    width: '100%',
    maxWidth: 420,
  },
  heading: { marginTop: 12, fontSize: 28, letterSpacing: 2 },
  participate: {
    marginTop: 32,
    paddingVertical: 14,
    paddingHorizontal: 40,
    borderRadius: 28,
  },
  participateText: { fontSize: 18, letterSpacing: 1 },
  rules: { marginTop: 20, fontSize: 15, textAlign: 'center' },
});
