/*
 * Renders the song widgets over a test harness and checks what the listener sees and what a press
 * on a vote button sets off. Each test goes through onTheAir, which makes the station current and
 * waits for one reading of the feed, then acts on the screen or on the stores. Votes, alerts and
 * overlay changes are read back from the harness, where they accumulate in order. Timers are fake,
 * so the overlay's delay passes only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { CurrentMusicDataComponent } from '@/music/components/CurrentMusicDataComponent';
import { CurrentMusicDislikeComponent } from '@/music/components/CurrentMusicDislikeComponent';
import { CurrentMusicLikeComponent } from '@/music/components/CurrentMusicLikeComponent';
import { NextMusicDataComponent } from '@/music/components/NextMusicDataComponent';
import { OVERLAY_HIDE_DELAY_MS } from '@/music/voteController';
import { advance, deferred, flushPromises } from '@/testing/async';
import { createHarness, station, type Feed } from '@/testing/homeHarness';

// Jest hoists this call above the imports, so the widgets load with the locale already fixed. The
// Portuguese texts queried below then do not depend on the machine's own language.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'pt-BR' }] }));

const onAir: Feed = {
  current: { artist: 'Skank', title: 'Garota Nacional', cover: 'skank.jpg' },
  next: { artist: 'Pato Fu', title: 'Sobre o Tempo' },
};

function Widgets({ showText = false }: { showText?: boolean }) {
  return (
    <View>
      <CurrentMusicDataComponent />
      <NextMusicDataComponent />
      <CurrentMusicLikeComponent showText={showText} />
      <CurrentMusicDislikeComponent showText={showText} />
    </View>
  );
}

/** The station current and the feed read once, as the home screen leaves things. */
async function onTheAir(
  feed: Feed | undefined = onAir,
  ui: ReactElement = <Widgets showText={false} />,
) {
  const h = createHarness({ feed });
  h.render(ui);
  // Wrapped in act so that the re-renders these store changes cause are done before the test goes
  // on. The station is set before the service starts reading.
  act(() => {
    h.radioStore.getState().setCurrentRadio(station);
    h.radioStore.getState().radioDataLoaded();
    h.music.getState().startService(false);
  });
  // The reading started above completes in promises, so without this wait the widgets would not
  // yet show the feed's song.
  await flushPromises();
  return h;
}

/**
 * A function, not a constant, so every call searches the screen as it is now. A string name has to
 * match in full, so "Gostei" does not also find "Não Gostei".
 */
const like = () => screen.getByRole('button', { name: 'Gostei' });
const dislike = () => screen.getByRole('button', { name: 'Não Gostei' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('song widgets', () => {
  it('show the song on air and the next one', async () => {
    await onTheAir();
    expect(screen.getByText('Garota Nacional')).toBeOnTheScreen();
    expect(screen.getByText('Skank')).toBeOnTheScreen();
    expect(screen.getByText('Próxima música: Pato Fu - Sobre o Tempo')).toBeOnTheScreen();
  });

  it('show no next-song row when the next song has an artist but no title', async () => {
    // Only the title is emptied, and the artist alone must not bring the row up. The song on air
    // is checked as well, so a screen that drew nothing could not pass.
    await onTheAir({ ...onAir, next: { artist: 'Pato Fu', title: '' } });
    expect(screen.getByText('Garota Nacional')).toBeOnTheScreen();
    expect(screen.queryByText(/Próxima música/)).toBeNull();
  });

  it('show the placeholder as the station and the maker, with no vote buttons', async () => {
    const h = await onTheAir();
    // A second start on a station already on air puts the placeholder back, which is checked
    // before any promise is flushed.
    act(() => h.music.getState().startService(false));
    // The placeholder is published before the new reading completes.
    expect(screen.getByText('Zenite FM')).toBeOnTheScreen();
    expect(screen.getByText('Sonara')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    // Lets the reading begun above finish inside this test, not after its end.
    await flushPromises();
  });

  it('hide both vote buttons while the station changes', async () => {
    const h = await onTheAir();
    expect(like()).toBeOnTheScreen();
    act(() => h.radioStore.setState({ loadingNewRadioData: true }));
    // Searched by role without a name, which covers both buttons at once: one match would not be
    // null, and two would make the query throw.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('style the caption of the next song apart from its artist and title', async () => {
    await onTheAir(
      onAir,
      <NextMusicDataComponent
        text="Depois: "
        style={{ caption: { color: 'red' }, artist: { fontStyle: 'italic' } }}
      />,
    );
    // A run of text takes on the style of every text around it, as the screen draws it.
    const drawnStyle = (text: string) => {
      const chain: ReactTestInstance[] = [];
      // Climbs from the text to the root. Putting each node at the front leaves the outermost
      // first, so in the merge below an inner style wins over an outer one, as nested text does.
      for (let node: ReactTestInstance | null = screen.getByText(text); node; node = node.parent) {
        // Only the host element has the plain string "Text" as its type. The components wrapping
        // it are skipped, so no style is taken twice.
        if (String(node.type) === 'Text') chain.unshift(node);
      }
      return Object.assign({}, ...chain.map((node) => StyleSheet.flatten(node.props.style)));
    };
    expect(drawnStyle('Depois: ')).toMatchObject({ color: 'red' });
    expect(drawnStyle('Pato Fu - ')).toMatchObject({ fontStyle: 'italic' });
    // If the caption's style sat on a text enclosing the whole row, red would reach the artist and
    // the title too.
    expect(drawnStyle('Pato Fu - ').color).toBeUndefined();
    expect(drawnStyle('Sobre o Tempo').color).toBeUndefined();
  });

  // Centred, a text is as wide as its longest word and ran over the card's edges; a browser breaks
  // the word only where the text is held to its frame.
  it('hold a song of one long word to their frame, also under the style a caller gives', async () => {
    // Underscores instead of spaces leave no place for an ordinary line break. The suffixes added
    // below keep title, artist and next artist distinct, so each query finds one text.
    const word = 'VINHETA_INSTITUCIONAL_ZENITE_FM_HORA_CERTA_DA_MANHA';
    // These styles carry a font size and no width, so the maxWidth checked below has to come from
    // the components and survive being combined with the caller's style.
    const style = { title: { fontSize: 22 }, artist: { fontSize: 17 } };
    await onTheAir(
      {
        current: { artist: `${word}_ARTISTA`, title: word, cover: '' },
        next: { artist: `${word}_PROXIMA`, title: 'Luz' },
      },
      <View>
        <CurrentMusicDataComponent style={style} />
        <NextMusicDataComponent style={{ title: { fontSize: 14 } }} />
      </View>,
    );
    // Each text and the frame around it, which a centring parent shrinks to the word just the same.
    const frameOf = (node: ReactTestInstance) => {
      // Stops at the nearest host View. With none above the text this ends as null, and reading
      // its props then fails the test.
      let at = node.parent;
      while (at && String(at.type) !== 'View') at = at.parent;
      return at!;
    };
    for (const text of [
      screen.getByText(word),
      screen.getByText(`${word}_ARTISTA`),
      screen.getByText(`Próxima música: ${word}_PROXIMA - Luz`),
    ]) {
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ maxWidth: '100%' });
      expect(StyleSheet.flatten(frameOf(text).props.style)).toMatchObject({ maxWidth: '100%' });
    }
  });

  it('caption the buttons "Gostei" and "Não Gostei" when asked to', async () => {
    await onTheAir(onAir, <Widgets showText />);
    expect(screen.getByText('Gostei')).toBeOnTheScreen();
    expect(screen.getByText('Não Gostei')).toBeOnTheScreen();
  });
});

describe('a vote', () => {
  it('covers the screen, sends the vote, thanks the listener and uncovers 100 ms later', async () => {
    const h = await onTheAir();
    expect(like()).not.toBeSelected();

    fireEvent.press(like());
    // Checked before any promise is flushed: the cover must go up within the press itself, not
    // once the broker has answered.
    expect(h.overlay).toEqual([true]);
    await flushPromises();

    // A like travels as the string "2", together with the station's key, the song and the device's
    // uuid.
    expect(h.votes().map((v) => v.body)).toEqual([
      { key: 'zenite-key', artist: 'Skank', title: 'Garota Nacional', vote: '2', uuid: 'device-1' },
    ]);
    expect(h.alerts).toEqual([
      {
        title: 'Sucesso',
        message: 'Seu voto foi enviado e agradecemos sua participação em nossa programação',
        buttons: [{ text: 'Ok' }],
      },
    ]);
    expect(like()).toBeSelected();
    expect(dislike()).not.toBeSelected();

    // Tests both sides of the limit: with a delay of 100 ms, the screen is still covered at 99 and
    // uncovered at 100.
    await advance(OVERLAY_HIDE_DELAY_MS - 1);
    expect(h.overlay).toEqual([true]);
    await advance(1);
    expect(h.overlay).toEqual([true, false]);
  });

  // The rows hold the query functions themselves, because the table is built before anything is
  // rendered.
  it.each([
    ['like', like],
    ['dislike', dislike],
  ])('of %s on a song already liked warns and sends nothing', async (_name, second) => {
    const h = await onTheAir();
    fireEvent.press(like());
    await flushPromises();
    await advance(OVERLAY_HIDE_DELAY_MS);
    // Drops the thanks for the first vote, so the list below holds the second press alone. The
    // overlay list is not emptied and therefore shows both rounds.
    h.alerts.length = 0;

    fireEvent.press(second());
    await flushPromises();
    await advance(OVERLAY_HIDE_DELAY_MS);

    expect(h.votes()).toHaveLength(1);
    expect(h.alerts).toEqual([
      {
        title: 'Aviso',
        message: 'Seu voto não foi computado pois você já votou nessa música.',
        buttons: [{ text: 'Ok' }],
      },
    ]);
    expect(h.overlay).toEqual([true, false, true, false]);
    // Holds for the dislike row too: a refused second vote does not move the selection.
    expect(like()).toBeSelected();
  });

  it('that the broker refuses warns with the store message and still uncovers', async () => {
    const h = await onTheAir();
    const post = h.services.brokerClient.post;
    // Only the vote path fails. Other calls go on to the post kept above, so the rest of the
    // harness still gets its answers.
    h.services.brokerClient.post = async (path, body) => {
      if (path === 'computeMusicVote') throw { message: 'refused', status: 500 };
      return post(path, body);
    };
    fireEvent.press(dislike());
    await flushPromises();
    await advance(OVERLAY_HIDE_DELAY_MS);

    // The listener gets the store's own wording, not the "refused" carried by the error.
    expect(h.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Aviso', 'Houve um problema no envio do seu voto. Tente novamente mais tarde.'],
    ]);
    expect(h.overlay).toEqual([true, false]);
    expect(dislike()).not.toBeSelected();
  });

  it('of a song with an artist but no title is not offered', async () => {
    await onTheAir({ ...onAir, current: { artist: 'Skank', title: '' } });
    expect(screen.queryByRole('button', { name: 'Gostei' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Não Gostei' })).toBeNull();
  });

  it.each([
    ['like twice', like, like],
    ['like, then dislike', like, dislike],
  ])('pressed %s while the first is under way sends one vote', async (_case, first, second) => {
    const h = await onTheAir();
    // Holds the first vote open until the test resolves it, so the second press surely falls while
    // it is under way.
    const answer = deferred<void>();
    const post = h.services.brokerClient.post;
    h.services.brokerClient.post = async (path, body) => {
      if (path === 'computeMusicVote') await answer.promise;
      return post(path, body);
    };
    fireEvent.press(first());
    await flushPromises();
    fireEvent.press(second());
    await flushPromises();
    answer.resolve();
    await flushPromises();
    await advance(OVERLAY_HIDE_DELAY_MS);

    // In both rows the one vote is the first press's like. A single alert and a single cover and
    // uncover show that the second press was dropped without even a warning.
    expect(h.votes().map((v) => (v.body as { vote: string }).vote)).toEqual(['2']);
    expect(h.alerts.map((a) => a.title)).toEqual(['Sucesso']);
    expect(h.overlay).toEqual([true, false]);

    // Once the overlay has gone, the next press is heard again.
    fireEvent.press(dislike());
    await flushPromises();
    await advance(OVERLAY_HIDE_DELAY_MS);
    // The song already has its vote, so this press earns the warning. That it gets any response
    // shows that the block was lifted.
    expect(h.alerts.map((a) => a.title)).toEqual(['Sucesso', 'Aviso']);
    expect(h.overlay).toEqual([true, false, true, false]);
  });
});
