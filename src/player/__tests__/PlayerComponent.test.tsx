/*
 * Renders the play/pause control over a fake engine and drives it by engine events and presses. An
 * event goes through the player store to the control, and a press comes back as a recorded engine
 * call. The focus tests use a fake focus port to see whether the control asks for the focus, and
 * for which button. The control begins in the connecting state, so tests that need a button first
 * emit a state that brings one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ENGINE_EVENT, ENGINE_STATE } from '@/platform/types';
import { PlayerComponent } from '@/player/PlayerComponent';
import { DELAYED_START_MS } from '@/player/playerStore';
import { FakeAudioEngine } from '@/testing/fakeAudioEngine';
import { createFakeFocus } from '@/testing/fakePorts';
import { createRecordingLogger } from '@/testing/logger';
import { createTestWorld, renderWithProviders } from '@/testing/TestProviders';
import { LIVE_TRACK } from '@/testing/tracks';

const live = LIVE_TRACK;

/**
 * Builds the world, renders the given control in it and returns the handles tests act through. The
 * focus port can be replaced, for platforms that answer differently about where the focus is.
 */
function renderPlayer(ui: ReactNode, { focus = createFakeFocus() } = {}) {
  const engine = new FakeAudioEngine();
  engine.queue = [live];
  const world = createTestWorld({
    audioEngine: engine,
    logger: createRecordingLogger().logger,
    focus,
  });
  // The current station's id is the number 497; the radioId cases below are compared with it.
  world.stores.radio.setState({ currentRadio: { id: 497, key: 'zenite' } });
  renderWithProviders(<>{ui}</>, { world });
  // Emitting inside act lets the store's change reach the screen before the next line looks at it.
  const engineState = (state: ENGINE_STATE) =>
    act(() => engine.emit(ENGINE_EVENT.STATE_CHANGED, { state }));
  return { engine, engineState, focus };
}

// Set before each render, so the delayed start after play runs only when a test advances the
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PlayerComponent', () => {
  it('while connecting shows only the busy sign, which cannot be tapped', () => {
    renderPlayer(<PlayerComponent />);
    expect(screen.getByLabelText('Conectando')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Conectando...')).toBeOnTheScreen();
  });

  it('pauses while playing, and after an error offers play that resumes 5000 ms later', async () => {
    const { engine, engineState } = renderPlayer(<PlayerComponent />);
    engineState(ENGINE_STATE.PLAYING);
    expect(screen.getByText('Ouvindo')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    // The control calls the store's stop, which reaches the engine as a pause.
    expect(engine.count('pausePlayback')).toBe(1);

    engineState(ENGINE_STATE.ERROR);
    expect(screen.getByText('Erro ao reproduzir.')).toBeOnTheScreen();
    // The async act also lets the promise work begun by play settle before the screen is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tocar' })));
    expect(screen.getByLabelText('Conectando')).toBeOnTheScreen();
    // Connecting is shown at once, but the engine is not started until the delay has run out;
    // checking zero first proves the wait.
    expect(engine.count('startPlayback')).toBe(0);
    act(() => jest.advanceTimersByTime(DELAYED_START_MS));
    expect(engine.count('startPlayback')).toBe(1);
  });

  // Each row lists the states to emit, in order, until the named button shows: play needs playing
  // and then paused, while pause needs playing alone.
  it.each([
    ['Tocar', [ENGINE_STATE.PLAYING, ENGINE_STATE.PAUSED]],
    ['Pausar', [ENGINE_STATE.PLAYING]],
  ])('the standard %s button is a target of 44×44 at least', (name, states) => {
    const { engineState } = renderPlayer(<PlayerComponent />);
    for (const state of states) engineState(state);
    // The button's style may be nested or an array; flattening gives one object whose sizes can be
    // compared.
    const style = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
    expect(style).toMatchObject({
      minWidth: expect.any(Number),
      minHeight: expect.any(Number),
    });
    // The smaller side decides, so a button of 60 by 40 would fail.
    expect(Math.min(style.minWidth, style.minHeight)).toBeGreaterThanOrEqual(44);
  });

  it('shows "Pausado" and play when stopped', () => {
    const { engineState } = renderPlayer(<PlayerComponent />);
    engineState(ENGINE_STATE.PLAYING);
    engineState(ENGINE_STATE.PAUSED);
    expect(screen.getByText('Pausado')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tocar' })).toBeOnTheScreen();
  });

  it('with hideStatus shows no status text in any state', () => {
    const { engineState } = renderPlayer(<PlayerComponent hideStatus />);
    // All the texts are looked for in each state, so one shown under the wrong state is caught
    // too.
    const texts = ['Conectando...', 'Ouvindo', 'Pausado', 'Erro ao reproduzir.'];
    for (const state of [
      ENGINE_STATE.LOADING,
      ENGINE_STATE.PLAYING,
      ENGINE_STATE.PAUSED,
      ENGINE_STATE.ERROR,
    ]) {
      engineState(state);
      for (const text of texts) expect(screen.queryByText(text)).toBeNull();
    }
  });

  // 498 differs from 497, so play is offered even though the engine is playing. The string '497'
  // equals the numeric id once both are turned into strings, so the control follows the player and
  // offers pause.
  it.each([
    [498, 'Tocar'],
    ['497', 'Pausar'],
  ])('with radioId %p while playing offers %s', (radioId, name) => {
    const { engineState } = renderPlayer(<PlayerComponent radioId={radioId} />);
    engineState(ENGINE_STATE.PLAYING);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('a given pause view replaces the standard button and responds to a tap', () => {
    // Both replacements are given, so the last check can show that only the one for the present
    // state is rendered.
    const { engine, engineState } = renderPlayer(
      <PlayerComponent pauseButton={<Text>my pause</Text>} playButton={<Text>my play</Text>} />,
    );
    engineState(ENGINE_STATE.PLAYING);
    fireEvent.press(screen.getByText('my pause'));
    expect(engine.count('pausePlayback')).toBe(1);
    expect(screen.queryByText('my play')).toBeNull();
  });

  describe('gives the focus back after play, whose button the busy sign took away', () => {
    // The focus goes back to whichever button comes after the busy sign: pause if the stream
    // plays, play again if it fails.
    it.each([
      [ENGINE_STATE.PLAYING, 'Pausar'],
      [ENGINE_STATE.ERROR, 'Tocar'],
    ])('to the button shown once the engine is %s: %s', async (state, name) => {
      const { engineState, focus } = renderPlayer(<PlayerComponent />);
      // Playing and then paused brings up a play button to press; the initial connecting state has
      // none.
      engineState(ENGINE_STATE.PLAYING);
      engineState(ENGINE_STATE.PAUSED);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tocar' })));
      // With the button gone, the control has noted that it owes the focus to the next button that
      // mounts.
      expect(screen.queryByRole('button')).toBeNull();
      engineState(state);
      // Exactly one call: the note is cleared when the button mounts, so later renders do not take
      // the focus again.
      expect(focus.focus).toHaveBeenCalledTimes(1);
      // The view the focus went to is the button shown now (a host view holds its props).
      const focused = focus.focused as { props?: { accessibilityLabel?: string } };
      expect(focused.props?.accessibilityLabel).toBe(name);
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    });

    it('not when the listener has moved it elsewhere while the stream connected', async () => {
      const { engineState, focus } = renderPlayer(<PlayerComponent />);
      engineState(ENGINE_STATE.PLAYING);
      engineState(ENGINE_STATE.PAUSED);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tocar' })));
      const elsewhere = {};
      // Stands for the listener's own move: the focus is no longer lost, so the button that mounts
      // must not claim it.
      focus.focused = elsewhere;
      engineState(ENGINE_STATE.PLAYING);
      expect(focus.focus).not.toHaveBeenCalled();
      expect(focus.focused).toBe(elsewhere);
    });

    // With tells set to false the port cannot say where the focus is. The control focuses a button
    // only when lost() answers true, so here it leaves the focus where it may be.
    it("not on a phone, whose screen reader's focus may have moved on while the stream connected", async () => {
      const { engineState, focus } = renderPlayer(<PlayerComponent />, {
        focus: createFakeFocus({ tells: false }),
      });
      engineState(ENGINE_STATE.PLAYING);
      engineState(ENGINE_STATE.PAUSED);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tocar' })));
      expect(screen.queryByRole('button')).toBeNull();
      engineState(ENGINE_STATE.PLAYING);
      expect(screen.getByRole('button', { name: 'Pausar' })).toBeOnTheScreen();
      expect(focus.focus).not.toHaveBeenCalled();
    });

    // The control also starts out connecting here, but no press was noted, so the pause button
    // mounts without asking for the focus.
    it('not when the stream plays without play being pressed', () => {
      const { engineState, focus } = renderPlayer(<PlayerComponent />);
      engineState(ENGINE_STATE.PLAYING);
      expect(screen.getByRole('button', { name: 'Pausar' })).toBeOnTheScreen();
      expect(focus.focus).not.toHaveBeenCalled();
    });
  });
});
