import { createStore, type StoreApi } from 'zustand/vanilla';

import type { DevicePort, KeyValueStorage, Logger } from '@/platform/types';
import type { StationService } from './stationService';
import type { RadioRecord } from './types';

export const CURRENT_RADIO_KEY = 'current_radio';

export type RadioState = {
  /** The station record fetched in this process; once it has a `key` it is not fetched again. */
  radioData: RadioRecord;
  /** The station being played and shown. */
  currentRadio: RadioRecord;
  catalogueData: RadioRecord[];
  /** True from a change of station until the home screen reports it started the station. */
  loadingNewRadioData: boolean;
  /** The device's unique identifier, read on first need; empty when unreadable. */
  uniqueId: string;

  getRadioData(): Promise<RadioRecord>;
  setCurrentRadio(record: RadioRecord | undefined | null): void;
  /** The remembered current station, or undefined; never fails. */
  getCurrentRadio(): Promise<RadioRecord | undefined>;
  radioDataLoaded(): void;
  getStreamAddress(record: RadioRecord): Promise<string>;
  getCatalogueData(): Promise<RadioRecord[]>;
  updateCurrentRadioDataFromServer(record: RadioRecord): void;
};

export type RadioStore = StoreApi<RadioState>;

export type RadioStoreDeps = {
  stationService: StationService;
  storage: KeyValueStorage;
  device: Pick<DevicePort, 'getUniqueId'>;
  logger: Logger;
};

export function createRadioStore({
  stationService,
  storage,
  device,
  logger,
}: RadioStoreDeps): RadioStore {
  // Whether the last record made current in this process was written; the home screen reads the
  // current station back from storage, so after a failed write it must be given the record itself
  // rather than an older station's, or none.
  let lastWrite: Promise<boolean> = Promise.resolve(true);
  let setInThisProcess = false;

  // The record stays in memory even when it cannot be remembered.
  const remember = (record: RadioRecord) => {
    setInThisProcess = true;
    let write: Promise<void>;
    try {
      write = storage.setItem(CURRENT_RADIO_KEY, JSON.stringify(record));
    } catch (failure) {
      write = Promise.reject(failure);
    }
    lastWrite = write.then(
      () => true,
      (failure: unknown) => {
        logger.error(`#=> Error saving the current radio - SysErr: ${logger.serialize(failure)}`);
        return false;
      },
    );
  };

  return createStore<RadioState>()((set, get) => ({
    radioData: {},
    currentRadio: {},
    catalogueData: [],
    loadingNewRadioData: true,
    uniqueId: '',

    async getRadioData() {
      const { radioData } = get();
      if (radioData.key) return radioData;

      let deviceId = get().uniqueId;
      if (!deviceId) {
        try {
          deviceId = await device.getUniqueId();
          set({ uniqueId: deviceId });
        } catch (failure) {
          logger.error(`Error getting UUID from device - SysErr: ${logger.serialize(failure)}`);
          deviceId = '';
        }
      }
      // The station current once the id is known: it may have changed while the id was read.
      const record = await stationService.get(get().currentRadio.key, deviceId);
      set({ radioData: record });
      return record;
    },

    setCurrentRadio(record) {
      if (!record) return;
      if (record.key !== get().currentRadio.key) set({ loadingNewRadioData: true });
      set({ currentRadio: record });
      remember(record);
    },

    async getCurrentRadio() {
      const written = await lastWrite;
      const inMemory = setInThisProcess && get().currentRadio.key ? get().currentRadio : undefined;
      if (!written && inMemory) return inMemory;
      let text: string | null;
      try {
        text = await storage.getItem(CURRENT_RADIO_KEY);
      } catch {
        return inMemory;
      }
      if (!text) return inMemory;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return inMemory;
      }
      // "null", a number or a list is no station record.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return inMemory;
      const record = parsed as RadioRecord;
      set({ currentRadio: record });
      return record;
    },

    radioDataLoaded() {
      set({ loadingNewRadioData: false });
    },

    async getStreamAddress(record) {
      const address = await stationService.getStreamAddress(record.key, get().uniqueId);
      record.streaming = address;
      // A copy, so that observers of `currentRadio` see a change even for the same record.
      get().setCurrentRadio({ ...record });
      return address;
    },

    async getCatalogueData() {
      const { catalogueData } = get();
      if (catalogueData.length > 0) return catalogueData;
      if (!get().uniqueId) {
        const deviceId = await device.getUniqueId();
        set({ uniqueId: deviceId });
      }
      try {
        const list = await stationService.getCatalogueData();
        set({ catalogueData: list });
        return list;
      } catch (failure) {
        logger.error(`Error getting radio catalogue data: ${logger.serialize(failure)}`);
        throw [] as RadioRecord[];
      }
    },

    updateCurrentRadioDataFromServer(record) {
      remember(record);
      set({ currentRadio: record });
    },
  }));
}
