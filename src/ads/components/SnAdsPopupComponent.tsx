import { useCallback, useEffect, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FontAwesome6 } from '@/shared/ui/icons';
import { linkKeys } from '@/shared/ui/linkKeys';
import { openLink } from '@/shared/links';
import { usePlatformServices } from '@/shared/services';
import { useThemePreference } from '@/shared/theme/ThemePreferenceProvider';
import { statusBarContentFor } from '@/shared/theme/themes';
import { useRadio } from '@/station/RadioProvider';
import { useSnAdsStore } from '../SnAdsProvider';
import { bannerImageAddress, cacheDate } from '../snAdsRules';
import type { PopupBanner } from '../snAdsService';

export const POPUP_LABEL = 'Publicidade';
export const OPEN_BANNER_LABEL = 'Abrir publicidade';
export const CLOSE_TEXT = 'Fechar';
export const NO_HASH_LOG = '## SnAds ERROR: falta enviar como property a Hash do banner';

export type SnAdsPopupStyle = {
  backdrop?: StyleProp<ViewStyle>;
  content?: StyleProp<ViewStyle>;
  image?: StyleProp<ImageStyle>;
  closeButton?: {
    color?: string;
    /** The button's frame. */
    style?: StyleProp<ViewStyle>;
    text?: StyleProp<TextStyle>;
    iconSize?: number;
  };
};

export type SnAdsPopupProps = {
  /** The banner slot: 32 lowercase hexadecimal characters. */
  hash: string;
  style?: SnAdsPopupStyle;
};

// react-native-web starts a press only after a short delay, which a quick click never reaches.
const webPressNow = Platform.OS === 'web' ? { delayPressIn: 0 } : {};

/**
 * The platform's own full-screen banner, once per launch over the main frame: pressing it opens
 * the advertiser's address, "Fechar" or the back key closes it.
 */
export function SnAdsPopupComponent({ hash, style }: SnAdsPopupProps) {
  const { linking, logger, device, statusBar } = usePlatformServices();
  const isThemeLight = useThemePreference((s) => s.isThemeLight);
  const store = useSnAdsStore();
  const uniqueId = useRadio((s) => s.uniqueId);
  // The time of showing dates the image address.
  const [shownBanner, setShownBanner] = useState<{ banner: PopupBanner; at: Date }>();
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (!hash) logger.error(NO_HASH_LOG);
  }, [hash, logger]);

  useEffect(() => {
    if (!uniqueId || !hash) return;
    let live = true;
    void store
      .getState()
      .nextPopupBanner(hash)
      .then((next) => {
        if (!live || !next) return;
        setShownBanner({ banner: next, at: new Date() });
        setVisible(true);
      });
    return () => {
      live = false;
    };
  }, [uniqueId, hash, store]);

  const banner = shownBanner?.banner;
  const at = shownBanner?.at;
  const shown = !!uniqueId && !!hash && !!banner && visible;
  useEffect(() => {
    if (!shown || !at) return;
    logger.info('#==> Modal');
    logger.info(`#==> cacheDate: ${cacheDate(at)}`);
  }, [shown, at, logger]);

  // The banner's dark backdrop covers the status bar as well: over it the bar's content is light
  // in either theme, and it goes back to the theme's when the banner closes.
  useEffect(() => {
    if (!shown) return;
    statusBar.show('light');
    return () => statusBar.show(statusBarContentFor(isThemeLight));
  }, [shown, statusBar, isThemeLight]);

  // Once the picture's size is known the content area takes its shape, so the close button sits
  // on the picture's corner rather than beside it.
  const [aspect, setAspect] = useState<number>();
  const window = useWindowDimensions();
  const fitted = aspect ? fitBox(aspect, window.width * 0.9, window.height * 0.8) : styles.unfitted;

  const hide = useCallback(() => setVisible(false), []);
  const openBanner = useCallback(() => {
    openLink(linking, banner?.url_image_click).then(
      (opened) => opened && setVisible(false),
      (failure: unknown) => {
        logger.error(`#=> Error opening the banner link: ${logger.serialize(failure)}`);
      },
    );
  }, [banner, linking, logger]);

  if (!shown || !at) return null;
  const imageUri = bannerImageAddress(banner.url_image_show ?? '', at);
  const close = style?.closeButton;
  const closeColor = close?.color ?? '#FCFAF1';
  return (
    <Modal transparent visible animationType="fade" onRequestClose={hide} aria-label={POPUP_LABEL}>
      <View style={[styles.backdrop, style?.backdrop]}>
        {/* A tap beside the banner closes it; the keyboard has "Fechar" and the escape key. A
            plain view that answers the touch, not a Pressable: the web gives a Pressable a tab
            index whatever `focusable` says, and the modal's focus trap, which hands the focus to
            the first element that takes it, then landed on this nameless, screen-wide area. */}
        <View
          onStartShouldSetResponder={() => true}
          onResponderRelease={hide}
          style={StyleSheet.absoluteFill}
        />
        <View style={[fitted, style?.content]}>
          <Pressable
            role="link"
            aria-label={OPEN_BANNER_LABEL}
            onPress={openBanner}
            {...linkKeys(openBanner)}
            {...webPressNow}
            style={styles.imageArea}
          >
            <Image
              source={{
                uri: imageUri,
                headers: { 'user-agent': device.getPlatformOS() },
              }}
              resizeMode="contain"
              onLoad={(event) => {
                const size = (event.nativeEvent as { source?: { width?: number; height?: number } })
                  ?.source;
                if (size?.width && size.height) setAspect(size.width / size.height);
                // The browser's load notice carries no size; the picture is in its cache by now.
                else
                  Image.getSize(
                    imageUri,
                    (w, h) => h > 0 && setAspect(w / h),
                    () => undefined,
                  );
              }}
              style={[styles.image, style?.image]}
            />
          </Pressable>
          <Pressable
            role="button"
            aria-label={CLOSE_TEXT}
            onPress={hide}
            {...webPressNow}
            style={[styles.close, close?.style]}
          >
            <FontAwesome6 name="xmark" size={close?.iconSize ?? 18} color={closeColor} />
            <Text style={[styles.closeText, { color: closeColor }, close?.text]}>{CLOSE_TEXT}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** The largest box of the picture's shape within the given width and height. */
function fitBox(aspect: number, maxWidth: number, maxHeight: number) {
  const width = Math.min(maxWidth, maxHeight * aspect);
  return { width, height: width / aspect };
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  unfitted: { width: '90%', height: '80%' },
  imageArea: { flex: 1 },
  image: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#393B3B',
  },
  closeText: { fontSize: 16, fontWeight: 'bold' },
});
