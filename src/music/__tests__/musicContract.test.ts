/** @jest-environment node */
import { standinSettings } from '@/shared/settings/settingsDefaults';
import { md5_hash, removeNonWords } from '@/shared/text/textUtils';
import { pt } from '@/shared/i18n/translations/pt';
import { createBrokerClient } from '@/broker/BrokerClient';
import { createStationService } from '@/station/stationService';
import { createUserService } from '@/user/userService';
import { APP_KEY, post, request, standinPerFile } from '@/testing/standin';
import { createMusicService } from '@/music/musicService';
import { outcome } from '@/testing/async';
import { createRecordingLogger } from '@/testing/logger';
import { createMemoryStorage } from '@/testing/storage';

// The service and the broker client over real HTTP, against the stand-in.
const s = standinPerFile();

function setup() {
  const settings = standinSettings(Number(new URL(s.url).port));
  const log = createRecordingLogger();
  const brokerClient = createBrokerClient({
    baseURL: settings.broker_base_url,
    platformWord: 'android',
    logger: log.logger,
  });
  // Fresh storage for each set-up, so votes remembered on the device by one test do not block
  // another. The music and user services share it.
  const storage = createMemoryStorage();
  const music = createMusicService({
    brokerClient,
    storage,
    logger: log.logger,
    // Falls back to the key itself when the Portuguese table has no entry, so a missing text shows
    // up as its key in a failed comparison.
    translate: (key) => (pt as Record<string, string>)[key] ?? key,
  });
  const users = createUserService({ brokerClient, storage, logger: log.logger, settings });
  const stations = createStationService({ brokerClient, settings, logger: log.logger });
  return { music, users, station: () => stations.get(APP_KEY, 'device-1'), log };
}

const control = (path: string, body: unknown) => post(`${s.url}/__control/${path}`, body);
const standinState = async () => (await request(`${s.url}/__control/state`)).json;

describe('now playing against the stand-in', () => {
  it('reads the JSON feed with the station’s tag paths, lyrics included', async () => {
    const t = setup();
    const { xml } = await t.station();
    const reading = await t.music.getCurrent(xml);
    const { nowPlaying } = await standinState();
    expect(reading.current).toMatchObject({
      artist: nowPlaying.current.artist,
      title: nowPlaying.current.title,
    });
    expect(reading.current.letra).toBe(nowPlaying.current.letra);
    // The next song has no cover in this reading, and the service gives an empty text for it, not
    // a missing field.
    expect(reading.next).toEqual({
      artist: nowPlaying.next.artist,
      title: nowPlaying.next.title,
      cover: '',
    });
  });

  it('reads the ISO-8859-1 XML feed with its accents, cleaned', async () => {
    // Must come before the station is fetched, so that both the station's record and the feed are
    // those of the XML scenario.
    await control('scenario', { feed: 'xml' });
    const t = setup();
    const { xml } = await t.station();
    const reading = await t.music.getCurrent(xml);
    const { nowPlaying } = await standinState();
    expect(reading.current).toEqual({
      artist: removeNonWords(nowPlaying.current.artist),
      title: removeNonWords(nowPlaying.current.title),
      cover: nowPlaying.current.cover,
    });
    // Both sides above go through the same cleaning, so they would agree even if it stripped the
    // accents. This check demands at least one accented letter in the result.
    expect(reading.current.title).toMatch(/[À-ž]/);
  });

  it('fails with the empty record when the feed is down', async () => {
    await control('faults', { feedDown: true });
    const t = setup();
    const { xml } = await t.station();
    // The rejection value is a plain empty record and not an Error, so callers cannot expect a
    // message in it.
    await expect(t.music.getCurrent(xml)).rejects.toEqual({});
  });

  it('votes once per song: the second vote is refused without reaching the broker', async () => {
    const t = setup();
    const vote = {
      key: APP_KEY,
      artist: 'Lia Ramos & Os Ventos',
      title: 'Céu de Março / Ao Vivo',
      vote: '2',
      uuid: 'device-1',
    };
    await expect(t.music.voteSong(vote)).resolves.toBe(true);
    // Only the vote's value differs, from "2" to "1". The song is the same, so the refusal depends
    // on artist and title and not on which way the listener votes.
    expect(await outcome(t.music.voteSong({ ...vote, vote: '1' }))).toEqual({
      failure: { statusCode: '403', message: pt._SEU_VOTO_NAO_FOI_COMPUTADO_, params: 'music' },
    });
    // The broker holds exactly one vote, the first. A second one that had got through would make
    // this list longer.
    expect((await standinState()).votes).toEqual([expect.objectContaining(vote)]);
    // The vote sent as "2" is read back as "like", with the same key, artist and title.
    await expect(t.music.votedType(APP_KEY, vote.artist, vote.title)).resolves.toBe('like');
  });

  it('fails a vote the broker refuses with the 500 record', async () => {
    await control('faults', { failPaths: [{ path: 'computeMusicVote', status: 500 }] });
    const t = setup();
    await expect(
      t.music.voteSong({ key: APP_KEY, artist: 'A', title: 'T', vote: '2', uuid: '' }),
    ).rejects.toMatchObject({ statusCode: '500', params: 'music' });
  });

  it('finds a song whose title holds a slash, sent as %2F', async () => {
    const t = setup();
    // The slash in the title has to be encoded, or it would split the address into two path
    // segments and the search would be for another title.
    const results = await t.music.searchSongByArtistTitle({
      artist: 'Lia Ramos & Os Ventos',
      title: 'Céu de Março / Ao Vivo',
    });
    expect(results[0]).toMatchObject({
      title: 'Céu de Março / Ao Vivo',
      release_date: '2021-03-12',
    });
  });

  it('reads the last songs, the blacklist and a refused request', async () => {
    await control('scenario', { feed: 'blacklist' });
    // The refusal's body is translated on the way: the number 409 becomes the text "409", and the
    // broker's `param` becomes `params`. The message passes through unchanged.
    await control('faults', {
      failPaths: [
        {
          path: 'newRequestSong',
          status: 409,
          body: { code: 409, message: 'Pedido repetido', param: 'title' },
        },
      ],
    });
    const t = setup();
    const last = await t.music.getLastSongs(APP_KEY, 0);
    expect(last).toHaveLength(11);
    expect(last[0]).toEqual(
      expect.objectContaining({ artist: expect.any(String), title: expect.any(String) }),
    );
    expect(await t.music.getBlacklist(APP_KEY)).not.toEqual([]);
    expect(await outcome(t.music.requestSong({ title: 'x' }))).toEqual({
      failure: { statusCode: '409', message: 'Pedido repetido', params: 'title' },
    });
  });
});

describe('listener accounts against the stand-in', () => {
  it('signs up and logs in with the password digest; a wrong one is refused with the broker’s reason', async () => {
    const t = setup();
    const email = 'ouvinte@example.com';
    const created = await t.users.signup({
      name: 'Ana Lima',
      email,
      password: md5_hash('segredo'),
      birth_date: '05/03/1990',
    });
    expect(created).toMatchObject({ email, name: 'Ana Lima' });
    await expect(t.users.login({ email, password: md5_hash('segredo') })).resolves.toEqual(created);
    await expect(t.users.listenerExists({ app_key: APP_KEY, id: created.id })).resolves.toBe(true);

    // The status code only has to be present, while the broker's message and the empty `params`
    // are fixed exactly.
    expect(await outcome(t.users.login({ email, password: md5_hash('errada') }))).toEqual({
      failure: { message: 'E-mail ou senha inválidos.', statusCode: expect.anything(), params: '' },
    });
    // The birth date goes in day first, as 05/03/1990, and reaches the broker as 1990-03-05, the
    // fifth of March.
    expect((await standinState()).listeners).toEqual([
      expect.objectContaining({ email, birth_date: '1990-03-05' }),
    ]);
  });

  it('fails a recovery for an unknown e-mail with the broker’s text, and a removal with its body', async () => {
    const t = setup();
    // This failure is a bare text, unlike the records that login and removal reject with, so a
    // caller must not look for a `message` in it.
    expect(await outcome(t.users.recoverPassword({ email: 'ninguem@example.com' }))).toEqual({
      failure: 'E-mail não encontrado.',
    });
    const removal = await outcome(
      t.users.removeUser({ id: 999, app_key: APP_KEY, email: 'x@y.z', mobile_phone: '1' }),
    );
    expect(removal).toEqual({
      failure: expect.objectContaining({ message: 'Ouvinte não encontrado.' }),
    });
    // An unknown listener is a rejection with the value false, not a promise resolved to false.
    // Code that only awaits the answer has to catch it.
    await expect(t.users.listenerExists({ app_key: APP_KEY, id: 999 })).rejects.toBe(false);
  });
});
