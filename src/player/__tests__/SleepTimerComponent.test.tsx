/*
 * Renders the sleep timer control with a fake engine, a fake focus port and a fake clock. Tests
 * open the choice, pick a duration by its label and advance the clock, then read the countdown on
 * screen and watch for the engine's pause. Cancelling, replacing and closing are each checked by
 * letting more time pass afterwards, since a countdown left running would show itself only then.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SleepTimerComponent, SLEEP_TIMER_CHOICES } from '@/player/components/SleepTimerComponent';
import { FakeAudioEngine } from '@/testing/fakeAudioEngine';
import { createFakeFocus } from '@/testing/fakePorts';
import { createTestWorld, renderWithProviders } from '@/testing/TestProviders';

// The listener's device speaks Portuguese, as the station's listeners do.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'pt-BR' }] }));

/**
 * Returns the world's handles with two helpers; choose opens the list by itself, so it must be
 * called while the list is closed.
 */
function renderTimer() {
  const engine = new FakeAudioEngine();
  const focus = createFakeFocus();
  const world = createTestWorld({ audioEngine: engine, focus });
  renderWithProviders(<SleepTimerComponent />, { world });
  // Advancing inside act lets each tick's change of the store reach the screen before the next
  // check.
  const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
  const choose = (name: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Temporizador' }));
    fireEvent.press(screen.getByRole('button', { name }));
  };
  return { engine, world, focus, seconds, choose };
}

// The clock is faked before the render, so the countdown's timers belong to it and minutes pass at
// once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SleepTimerComponent', () => {
  it('offers 15, 30, 45, 60 and 90 minutes and off, by their texts', () => {
    renderTimer();
    // Checked before opening, to show that the choices are not on screen until the timer's button
    // is pressed.
    expect(screen.queryByRole('button', { name: '15 minutos' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Temporizador' }));
    // The labels are built from the exported list, so a duration added there is looked for here as
    // well.
    for (const minutes of SLEEP_TIMER_CHOICES) {
      expect(screen.getByRole('button', { name: `${minutes} minutos` })).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Desligado' })).toBeOnTheScreen();
  });

  it('counts down the chosen minutes on screen, and pauses the player when the count ends', () => {
    const { engine, world, seconds, choose } = renderTimer();
    // Spied on before the choice is made, so a pause at any point of the countdown is counted.
    const pause = jest.spyOn(engine, 'pausePlayback');
    choose('15 minutos');

    // Choosing also closes the list.
    expect(screen.queryByRole('button', { name: '15 minutos' })).toBeNull();
    expect(screen.getByText('Desliga em 15:00')).toBeOnTheScreen();
    seconds(1);
    expect(screen.getByText('Desliga em 14:59')).toBeOnTheScreen();
    seconds(19);
    expect(screen.getByText('Desliga em 14:40')).toBeOnTheScreen();
    // 15 minutes are 900 seconds; 1 + 19 have passed, leaving 880, which is 14 × 60 + 40 and reads
    // 14:40.
    expect(world.stores.sleepTimer.getState().currentCountdownTimeInSeconds).toBe(880);

    // This brings the total to 900 seconds and the count to zero, which is still shown. The pause
    // comes with the next tick, at second 901, and takes the countdown off the screen.
    seconds(880);
    expect(screen.getByText('Desliga em 00:00')).toBeOnTheScreen();
    expect(pause).not.toHaveBeenCalled();
    seconds(1);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Desliga em/)).toBeNull();
  });

  // Each row carries its way of cancelling as a function, because the buttons can be looked up
  // only once the test has rendered them.
  it.each([
    [
      'its cancel button',
      () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar temporizador' })),
    ],
    [
      'the off choice',
      () => {
        fireEvent.press(screen.getByRole('button', { name: 'Temporizador' }));
        fireEvent.press(screen.getByRole('button', { name: 'Desligado' }));
      },
    ],
  ])('is cancelled by %s, leaving playback alone', (_how, cancel) => {
    const { engine, seconds, choose } = renderTimer();
    const pause = jest.spyOn(engine, 'pausePlayback');
    choose('60 minutos');
    expect(screen.getByText('Desliga em 01:00:00')).toBeOnTheScreen();
    seconds(1);
    expect(screen.getByText('Desliga em 59:59')).toBeOnTheScreen();

    cancel();
    expect(screen.queryByText(/Desliga em/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancelar temporizador' })).toBeNull();
    // 3599 seconds were left, so 3700 goes past the end and its last tick: a countdown that was
    // merely hidden would have paused the engine by now.
    seconds(3700);
    expect(pause).not.toHaveBeenCalled();
  });

  it('its cancel button, which goes with the countdown, hands the focus to the timer’s button', () => {
    const { focus, choose } = renderTimer();
    choose('15 minutos');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar temporizador' }));
    expect(screen.queryByRole('button', { name: 'Cancelar temporizador' })).toBeNull();
    // One call in all also shows that opening the list and choosing did not move the focus through
    // the port.
    expect(focus.focus).toHaveBeenCalledTimes(1);
    // A host view holds its props: the view the focus went to is the timer's button.
    const focused = focus.focused as { props?: { accessibilityLabel?: string } };
    expect(focused.props?.accessibilityLabel).toBe('Temporizador');
  });

  // The columns are the case's name, the label expected to be selected and the choice made
  // beforehand, if any. With no countdown running, the off choice is the selected one.
  it.each([
    ['none counts', 'Desligado', undefined],
    ['30 minutes count', '30 minutos', '30 minutos'],
  ])('while %s, tells "%s" apart as the one chosen', (_case, chosen, earlier) => {
    const { choose } = renderTimer();
    if (earlier) choose(earlier);
    fireEvent.press(screen.getByRole('button', { name: 'Temporizador' }));
    // The off choice is in the list too, so the loop proves that exactly one label is selected.
    const choices = [...SLEEP_TIMER_CHOICES.map((m) => `${m} minutos`), 'Desligado'];
    for (const name of choices) {
      const choice = screen.getByRole('button', { name });
      if (name === chosen) expect(choice).toBeSelected();
      else expect(choice).not.toBeSelected();
    }
  });

  it('a new choice while counting replaces the running countdown', () => {
    const { seconds, choose } = renderTimer();
    choose('90 minutos');
    seconds(10);
    // 90 minutes are 5400 seconds; after 10 of them 5390 are left, which is 89 × 60 + 50.
    expect(screen.getByText('Desliga em 89:50')).toBeOnTheScreen();
    choose('30 minutos');
    expect(screen.getByText('Desliga em 30:00')).toBeOnTheScreen();
    // One more second gives 29:59, so the new count goes down by one per second and the old one no
    // longer ticks beside it.
    seconds(1);
    expect(screen.getByText('Desliga em 29:59')).toBeOnTheScreen();
  });

  it('closing the choice changes nothing', () => {
    const { seconds, choose } = renderTimer();
    choose('45 minutos');
    fireEvent.press(screen.getByRole('button', { name: 'Temporizador' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('button', { name: '45 minutos' })).toBeNull();
    // The 45 minutes go on from where they were: 2700 − 1 = 2699 seconds, or 44:59.
    seconds(1);
    expect(screen.getByText('Desliga em 44:59')).toBeOnTheScreen();
  });

  it('holds the whole choice in one area that scrolls, no taller than the window', () => {
    // A phone's large text, or a browser window held wide, makes the seven rows and the heading
    // taller than the window; what does not fit must still be reachable.
    renderTimer();
    fireEvent.press(screen.getByRole('button', { name: 'Temporizador' }));
    const area = screen.getByTestId('sleep-timer-choices');
    const inArea = within(area);
    expect(inArea.getByRole('heading')).toHaveTextContent(
      'Selecione em quantos minutos o aplicativo deve desligar',
    );
    // Looking inside the area, not on the whole screen, is what proves that the off and close rows
    // scroll along with the durations.
    for (const name of [...SLEEP_TIMER_CHOICES.map((m) => `${m} minutos`), 'Desligado', 'Fechar']) {
      expect(inArea.getByRole('button', { name })).toBeOnTheScreen();
    }
    // The area may shrink below its content's height, which the panel's limit needs in order to
    // have an effect on it.
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ flexShrink: 1 });
    // The panel around it: the first view that holds it.
    let panel = area.parent;
    // The tree also holds component elements between host views, so the walk goes up until a host
    // View is met. If none is found, the style is undefined and the check below fails.
    while (panel && String(panel.type) !== 'View') panel = panel.parent;
    expect(StyleSheet.flatten(panel?.props.style)).toMatchObject({ maxHeight: '100%' });
  });
});
