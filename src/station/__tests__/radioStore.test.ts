/*
 * Exercises the station store against a mocked service, a memory storage and a recording logger. A
 * fetch first reads the device id, then asks the service, and keeps the answer for later calls.
 * The current station lives both in the state and, as JSON, in storage; the state wins when the
 * two disagree. Storage failures are not passed on to the caller, whereas service failures are,
 * and the cases fix which of the two happens where.
 */
import type { KeyValueStorage } from '@/platform/types';
import { CURRENT_RADIO_KEY, createRadioStore } from '@/station/radioStore';
import type { StationService } from '@/station/stationService';
import type { RadioRecord } from '@/station/types';
import { flushPromises } from '@/testing/async';
import { createRecordingLogger } from '@/testing/logger';
import { createMemoryStorage } from '@/testing/storage';

const station: RadioRecord = { key: 'zenite', name: 'Zenite FM', streaming: 'https://s/live' };

/**
 * The overrides are spread last, so a case replaces just the method it is about. The stream
 * address given here differs from the one in the station record, which lets a case tell which of
 * them was used.
 */
function fakeService(overrides: Partial<StationService> = {}): jest.Mocked<StationService> {
  return {
    get: jest.fn(async () => station),
    getStreamAddress: jest.fn(async () => 'https://s/trimmed'),
    getCatalogueData: jest.fn(async () => [station]),
    fillChildRadios: jest.fn(() => []),
    prefetch: jest.fn(async () => undefined),
    ...overrides,
  } as jest.Mocked<StationService>;
}

/**
 * Builds a new store for each call, so no station, id or catalogue carries over from one case to
 * the next. The collaborators are returned as well, for counting calls and reading the log.
 */
function setup({
  service = fakeService(),
  storage = createMemoryStorage() as KeyValueStorage,
  getUniqueId = jest.fn(async () => 'dev-1'),
} = {}) {
  const log = createRecordingLogger();
  const store = createRadioStore({
    stationService: service,
    storage,
    device: { getUniqueId },
    logger: log.logger,
  });
  return { store, service, storage, getUniqueId, log };
}

describe('getRadioData', () => {
  // The counts are taken after both calls: one fetch and one id read serve the two of them, and
  // both complete with the same object.
  it('fetches once with the device id and then answers from memory', async () => {
    const { store, service, getUniqueId } = setup();
    await expect(store.getState().getRadioData()).resolves.toBe(station);
    await expect(store.getState().getRadioData()).resolves.toBe(station);
    expect(service.get).toHaveBeenCalledTimes(1);
    expect(service.get).toHaveBeenCalledWith(undefined, 'dev-1');
    expect(getUniqueId).toHaveBeenCalledTimes(1);
    expect(store.getState()).toMatchObject({ radioData: station, uniqueId: 'dev-1' });
  });

  // An unreadable id is logged and does not stop the station from loading: the fetch goes out with
  // an empty id. The catalogue is stricter and fails in the same situation.
  it('fetches with an empty device id when the id cannot be read, and keeps uniqueId empty', async () => {
    const { store, service, log } = setup({
      getUniqueId: jest.fn(async () => {
        throw new Error('no id');
      }),
    });
    await expect(store.getState().getRadioData()).resolves.toBe(station);
    expect(service.get).toHaveBeenCalledWith(undefined, '');
    expect(store.getState().uniqueId).toBe('');
    expect(log.lines).toContainEqual({
      level: 'error',
      line: expect.stringMatching(/^Error getting UUID from device - SysErr: /),
    });
  });

  // The id is read before the fetch, so it stays in the state although the fetch fails. The
  // station data keeps its initial empty record, and the caller receives the very failure object,
  // status included.
  it('hands a fetch failure to the caller after a single attempt', async () => {
    const failure = { message: 'down', status: 503 };
    const service = fakeService({ get: jest.fn(async () => Promise.reject(failure)) });
    const { store } = setup({ service });
    await expect(store.getState().getRadioData()).rejects.toBe(failure);
    expect(service.get).toHaveBeenCalledTimes(1);
    expect(store.getState().uniqueId).toBe('dev-1');
    expect(store.getState().radioData).toEqual({});
  });

  it('uses the key of the current station', async () => {
    const { store, service } = setup();
    store.getState().setCurrentRadio({ key: 'other' });
    await store.getState().getRadioData();
    expect(service.get).toHaveBeenCalledWith('other', 'dev-1');
  });

  // The id promise is held open by hand so that the station changes between the call and the
  // fetch. The store has to look up the current key after the id arrives; looking it up at the
  // start would ask for undefined instead of 'chosen'.
  it('uses the station made current while the device id was being read', async () => {
    let giveId: (id: string) => void = () => undefined;
    const getUniqueId = jest.fn(() => new Promise<string>((resolve) => (giveId = resolve)));
    const { store, service } = setup({ getUniqueId });
    const fetched = store.getState().getRadioData();
    store.getState().setCurrentRadio({ key: 'chosen' });
    giveId('dev-1');
    await fetched;
    expect(service.get).toHaveBeenCalledWith('chosen', 'dev-1');
  });
});

describe('current station', () => {
  it('remembers the record as JSON under current_radio', async () => {
    const storage = createMemoryStorage();
    const { store } = setup({ storage });
    store.getState().setCurrentRadio(station);
    // setCurrentRadio does not hand back the write to wait on, so pending promises are run before
    // storage is read.
    await flushPromises();
    expect(JSON.parse(storage.entries()[CURRENT_RADIO_KEY])).toEqual(station);
    expect(store.getState().currentRadio).toBe(station);
  });

  // radioDataLoaded puts the flag to false first, so the value seen at the end comes from the
  // second setCurrentRadio alone. What decides is the key, not the object: the second record is a
  // new copy in both cases.
  it.each([
    ['the same key leaves it', 'zenite', false],
    ['another key sets it', 'other', true],
  ])('loadingNewRadioData: %s', (_name, key, expected) => {
    const { store } = setup();
    store.getState().setCurrentRadio(station);
    store.getState().radioDataLoaded();
    store.getState().setCurrentRadio({ ...station, key });
    expect(store.getState().loadingNewRadioData).toBe(expected);
  });

  it('ignores an absent record', () => {
    const { store } = setup();
    expect(() => store.getState().setCurrentRadio(undefined)).not.toThrow();
    expect(store.getState().currentRadio).toEqual({});
  });

  // The state is checked without waiting for the refused write, so it must not depend on it. The
  // server's record replaces the old one whole: the streaming address of the first station is gone
  // afterwards.
  it('keeps the new state when the write fails', () => {
    const storage = createMemoryStorage();
    storage.setItem.mockRejectedValue(new Error('full'));
    const { store } = setup({ storage });
    store.getState().setCurrentRadio(station);
    store.getState().updateCurrentRadioDataFromServer({ key: 'zenite', name: 'New' });
    expect(store.getState().currentRadio).toEqual({ key: 'zenite', name: 'New' });
  });

  // The four contents count as no station: the call completes with undefined instead of failing,
  // and the current station stays the empty record. JSON null needs its own case because it parses
  // without an error.
  it.each([
    ['nothing stored', {}],
    ['an empty text', { [CURRENT_RADIO_KEY]: '' }],
    ['text that is not JSON', { [CURRENT_RADIO_KEY]: '{not json' }],
    ['JSON null', { [CURRENT_RADIO_KEY]: 'null' }],
  ])('getCurrentRadio completes with absent on %s', async (_name, initial) => {
    const { store } = setup({ storage: createMemoryStorage(initial) });
    await expect(store.getState().getCurrentRadio()).resolves.toBeUndefined();
    expect(store.getState().currentRadio).toEqual({});
  });

  it('getCurrentRadio completes with absent when the read fails', async () => {
    const storage = createMemoryStorage();
    storage.getItem.mockRejectedValue(new Error('locked'));
    const { store } = setup({ storage });
    await expect(store.getState().getCurrentRadio()).resolves.toBeUndefined();
  });

  // Storage keeps answering with this record because the new one cannot be written. Reading it
  // back would silently return the listener to a previous station.
  const older: RadioRecord = { key: 'older', name: 'Older FM', streaming: 'https://s/older' };
  // A write can fail in two ways, by a rejected promise or by throwing before any promise exists.
  // Handling only the rejection would let the second one escape from setCurrentRadio.
  it.each([
    ['refuses (storage full)', async () => Promise.reject(new Error('QuotaExceededError'))],
    [
      'throws',
      () => {
        throw new Error('storage unavailable');
      },
    ],
  ])(
    'when the write %s, the home screen is given the record of this process, not an older one',
    async (_name, setItem) => {
      const storage: KeyValueStorage = {
        getItem: async () => JSON.stringify(older),
        setItem: setItem as KeyValueStorage['setItem'],
        removeItem: async () => undefined,
      };
      const { store, log } = setup({ storage });
      store.getState().setCurrentRadio(station);
      // The station set in this process has to win over the stored one, and must still be current
      // after the read.
      await expect(store.getState().getCurrentRadio()).resolves.toEqual(station);
      expect(store.getState().currentRadio).toEqual(station);
      expect(log.lines).toContainEqual({
        level: 'error',
        line: expect.stringContaining('#=> Error saving the current radio - SysErr:'),
      });
    },
  );

  it.each([
    ['nothing is stored', createMemoryStorage()],
    [
      'the read fails',
      {
        getItem: async () => Promise.reject(new Error('locked')),
        setItem: async () => undefined,
        removeItem: async () => undefined,
      },
    ],
  ])(
    'with a station made current in this process and %s, that station is given',
    async (_name, storage) => {
      const { store } = setup({ storage: storage as KeyValueStorage });
      store.getState().setCurrentRadio(station);
      // Setting the station also stores it, so the entry is removed again to reach the state the
      // case describes. Only the memory storage has `entries`; the other one fails its read and
      // needs no preparation.
      if (storage instanceof Object && 'entries' in storage)
        await storage.removeItem(CURRENT_RADIO_KEY);
      await expect(store.getState().getCurrentRadio()).resolves.toEqual(station);
    },
  );

  // Nothing has been made current in this store yet, so here the stored record is the one that
  // counts.
  it('getCurrentRadio reads the remembered station back and makes it current', async () => {
    const storage = createMemoryStorage({ [CURRENT_RADIO_KEY]: JSON.stringify(station) });
    const { store } = setup({ storage });
    await expect(store.getState().getCurrentRadio()).resolves.toEqual(station);
    expect(store.getState().currentRadio).toEqual(station);
  });

  // The key changes from none to 'another', which through setCurrentRadio would raise the flag. A
  // refresh from the server stores the record but must not announce a new station as loading.
  it('updateCurrentRadioDataFromServer leaves loadingNewRadioData as it is', async () => {
    const storage = createMemoryStorage();
    const { store } = setup({ storage });
    store.getState().radioDataLoaded();
    store.getState().updateCurrentRadioDataFromServer({ key: 'another' });
    await flushPromises();
    expect(store.getState().loadingNewRadioData).toBe(false);
    expect(JSON.parse(storage.entries()[CURRENT_RADIO_KEY])).toEqual({ key: 'another' });
  });
});

describe('getStreamAddress', () => {
  it('writes the trimmed address into the record and makes it current', async () => {
    const { store, service } = setup();
    // Loads the device id into the state, from where the stream request below takes it.
    await store.getState().getRadioData();
    const record: RadioRecord = { key: 'zenite', streaming: 'old' };
    await expect(store.getState().getStreamAddress(record)).resolves.toBe('https://s/trimmed');
    expect(service.getStreamAddress).toHaveBeenCalledWith('zenite', 'dev-1');
    // The caller's own object is changed, not just a copy in the state, so whoever holds the
    // record sees the new address.
    expect(record.streaming).toBe('https://s/trimmed');
    expect(store.getState().currentRadio).toEqual({
      key: 'zenite',
      streaming: 'https://s/trimmed',
    });
  });

  // The address is written only once the service has answered, so a failed request leaves no
  // half-changed record behind.
  it('hands a failure on unchanged and leaves the record and the current station alone', async () => {
    const failure = { message: 'down', status: 503 };
    const service = fakeService({ getStreamAddress: jest.fn(async () => Promise.reject(failure)) });
    const { store } = setup({ service });
    const record: RadioRecord = { key: 'zenite', streaming: 'old' };
    await expect(store.getState().getStreamAddress(record)).rejects.toBe(failure);
    expect(record.streaming).toBe('old');
    expect(store.getState().currentRadio).toEqual({});
  });
});

describe('getCatalogueData', () => {
  it('reads the device id first, fetches once and keeps the list', async () => {
    const { store, service, getUniqueId } = setup();
    await expect(store.getState().getCatalogueData()).resolves.toEqual([station]);
    await store.getState().getCatalogueData();
    expect(service.getCatalogueData).toHaveBeenCalledTimes(1);
    expect(getUniqueId).toHaveBeenCalledTimes(1);
    expect(store.getState().uniqueId).toBe('dev-1');
  });

  // The id failure reaches the caller here and the service is not asked at all, unlike in
  // getRadioData, which goes on with an empty id.
  it('fails with the device failure when the id cannot be read', async () => {
    const failure = new Error('no id');
    const { store, service } = setup({ getUniqueId: jest.fn(async () => Promise.reject(failure)) });
    await expect(store.getState().getCatalogueData()).rejects.toBe(failure);
    expect(service.getCatalogueData).not.toHaveBeenCalled();
  });

  // The service rejects with an empty list rather than an error, and the store passes that on.
  // This is why the logged detail is just '[]'.
  it('logs and fails with an empty list when the service fails', async () => {
    const service = fakeService({ getCatalogueData: jest.fn(async () => Promise.reject([])) });
    const { store, log } = setup({ service });
    await expect(store.getState().getCatalogueData()).rejects.toEqual([]);
    expect(log.lines).toContainEqual({
      level: 'error',
      line: 'Error getting radio catalogue data: []',
    });
  });
});
