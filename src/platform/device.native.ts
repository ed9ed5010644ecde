/*
 * Answers questions about the phone and the installed app from Expo's native modules, falling back
 * to the build's config or React Native's Platform where a value is null.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { platformWord } from './platformWord';
import type { DevicePort } from './types';

export const device: DevicePort = {
  async getUniqueId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    if (Platform.OS === 'ios') {
      const id = await Application.getIosIdForVendorAsync();
      // iOS may have no vendor id yet, as after a restart before the first unlock; a null or empty
      // one falls through to the throw, so the promise rejects.
      if (id) return id;
    }
    throw new Error(`no unique id on ${Platform.OS}`);
  },
  getPreferredLanguages: () => getLocales().map((locale) => locale.languageTag),
  getModel: () => Device.modelName ?? '',
  getOsName: () => Device.osName ?? Platform.OS,
  // On Android Platform.Version is the API level, a number: the fallback turns 34 into "34".
  getOsVersion: () => Device.osVersion ?? String(Platform.Version),
  getAppName: () => Application.applicationName ?? Constants.expoConfig?.name ?? '',
  getAppVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  getPlatformWord: () => platformWord(Platform.OS, Device.deviceType === Device.DeviceType.TABLET),
  getPlatformOS: () => Platform.OS,
  canSetUserAgent: () => true,
  // iOS networking fails a GET that carries a body.
  canSendGetBody: () => Platform.OS !== 'ios',
};
