import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import {
  BANNER_SIZE,
  type AdBannerProps,
  type AdsPort,
  type InterstitialAdPort,
  type InterstitialEvent,
} from './types';

// Browsers have no AdMob: these stand-ins are labelled test ads that follow the SDK's life cycle
// (load, loaded or error, show, opened, closed), so the start-up rules run unchanged on web.

export const TEST_BANNER_TEXT = 'Anúncio de teste';
export const TEST_INTERSTITIAL_LABEL = 'Anúncio de teste (intersticial)';
export const CLOSE_INTERSTITIAL_LABEL = 'Fechar anúncio';

const LOAD_DELAY_MS = 300;

const BANNER_HEIGHT: Record<BANNER_SIZE, number> = {
  [BANNER_SIZE.BANNER]: 50,
  [BANNER_SIZE.LARGE_BANNER]: 100,
  [BANNER_SIZE.MEDIUM_RECTANGLE]: 250,
  [BANNER_SIZE.ANCHORED_ADAPTIVE_BANNER]: 60,
};

/** A unit the SDK would refuse: none, or one switched off with "#". */
function unusable(unitId: string) {
  return !unitId || unitId.startsWith('#');
}

type OverlayState = { unitId: string | null; close: (() => void) | null };
const overlay = createStore<OverlayState>(() => ({ unitId: null, close: null }));

function createInterstitial(unitId: string): InterstitialAdPort {
  const listeners = new Set<(event: InterstitialEvent) => void>();
  const emit = (event: InterstitialEvent) => [...listeners].forEach((l) => l(event));
  let loaded = false;
  let shown = false;
  return {
    load() {
      setTimeout(() => {
        if (unusable(unitId)) {
          emit({ type: 'error', error: { code: 'no-fill', message: `no ad for "${unitId}"` } });
          return;
        }
        loaded = true;
        emit({ type: 'loaded' });
      }, LOAD_DELAY_MS);
    },
    async show() {
      if (!loaded) throw new Error('The interstitial has not loaded and could not be shown.');
      if (shown) throw new Error('Show has already been requested for this interstitial.');
      shown = true;
      overlay.setState({
        unitId,
        close: () => {
          overlay.setState({ unitId: null, close: null });
          emit({ type: 'closed' });
        },
      });
      emit({ type: 'opened' });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

function Banner({ unitId, size, onFailedToLoad }: AdBannerProps) {
  const failed = unusable(unitId);
  useEffect(() => {
    if (failed) onFailedToLoad({ code: 'no-fill', message: `no ad for "${unitId}"` });
  }, [failed, unitId, onFailedToLoad]);
  if (failed) return null;
  return (
    // A group, not a landmark: a screen shows several banners, and landmarks want unique names.
    <View
      role="group"
      aria-label={TEST_BANNER_TEXT}
      style={[styles.banner, { height: BANNER_HEIGHT[size] ?? 60 }]}
    >
      <Text style={styles.bannerTitle}>{TEST_BANNER_TEXT}</Text>
      <Text style={styles.unit}>{unitId}</Text>
    </View>
  );
}

function Host() {
  const { unitId, close } = useStore(overlay);
  if (!unitId) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => close?.()}
      // The browser build makes the modal layer the dialog, modal already: it carries the ad's name,
      // and the page inside it is no second dialog.
      aria-label={TEST_INTERSTITIAL_LABEL}
    >
      <View style={styles.page}>
        <Text style={styles.pageTitle}>{TEST_INTERSTITIAL_LABEL}</Text>
        <Text style={styles.pageUnit}>{unitId}</Text>
        <Pressable
          role="button"
          aria-label={CLOSE_INTERSTITIAL_LABEL}
          onPress={() => close?.()}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕ {CLOSE_INTERSTITIAL_LABEL}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

export const ads: AdsPort = { Banner, createInterstitial, Host };

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e0e0e0',
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderStyle: 'dashed',
  },
  bannerTitle: { fontSize: 14, fontWeight: '700', color: '#333333' },
  unit: { fontSize: 10, color: '#555555' },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(17,17,17,0.94)',
  },
  pageTitle: { fontSize: 22, fontWeight: '700', color: '#ffffff', textAlign: 'center' },
  pageUnit: { fontSize: 12, color: '#dddddd', marginTop: 8 },
  // The only way off the ad: a full-size target, not just the height of its text.
  close: {
    position: 'absolute',
    top: 24,
    right: 16,
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#ffffff',
  },
  closeText: { fontSize: 14, fontWeight: '700', color: '#111111' },
});
