/** @jest-environment jsdom */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AlertHost } from '@/platform/AlertHost.web';
import { createAlertQueue } from '@/platform/alertQueue';
import { contrastRatio } from '@/shared/theme/contrast';
import { holdDown, over } from '@/testing/drawn';

function setup() {
  const queue = createAlertQueue();
  render(<AlertHost queue={queue} />);
  return queue;
}

describe('web AlertHost', () => {
  it('shows nothing while no alert is queued', () => {
    setup();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows the alert as a dialog named by its title, with its message and buttons', () => {
    const queue = setup();
    const onClose = jest.fn();
    act(() =>
      queue.show('Atenção', 'Não foi possível carregar a rádio.', [
        { text: 'Fechar', onPress: onClose },
      ]),
    );

    const dialog = screen.getByRole('alertdialog', { name: 'Atenção' });
    expect(dialog.props['aria-modal']).toBe(true);
    expect(screen.getByText('Não foi possível carregar a rádio.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('offers one "OK" button when given none', () => {
    const queue = setup();
    act(() => queue.show('Sucesso'));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('runs only the pressed button of several', () => {
    const queue = setup();
    const cancel = jest.fn();
    const confirm = jest.fn();
    act(() =>
      queue.show('Sair', 'Deseja fechar o aplicativo?', [
        { text: 'Não', style: 'cancel', onPress: cancel },
        { text: 'Sim', onPress: confirm },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('queues alerts and shows them one after another', () => {
    const queue = setup();
    act(() => {
      queue.show('Primeiro', 'um');
      queue.show('Segundo', 'dois');
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByRole('alertdialog', { name: 'Primeiro' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Segundo' })).toBeOnTheScreen();
    expect(screen.getByText('dois')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows an alert raised by a button action after the current one closes', () => {
    const queue = setup();
    act(() =>
      queue.show('Aviso', 'Voto não computado', [
        { text: 'Ok', onPress: () => queue.show('Depois', 'seguinte') },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByRole('alertdialog', { name: 'Depois' })).toBeOnTheScreen();
  });
});

describe('the buttons’ text', () => {
  const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

  // A held key or finger shades the button; its text has to read on that shade too.
  it.each([
    ['plain', 'released', false],
    ['plain', 'held down', true],
    ['destructive', 'released', false],
    ['destructive', 'held down', true],
  ] as const)('reads at 4.5:1 on a %s button %s', (kind, _state, held) => {
    const queue = setup();
    act(() =>
      queue.show('Aviso', 'Deseja sair?', [
        { text: 'Fechar', style: kind === 'plain' ? undefined : kind },
      ]),
    );
    const dialog = screen.getByRole('alertdialog', { name: 'Aviso' });
    if (held) {
      holdDown(screen.getByRole('button', { name: 'Fechar' }));
    }
    const button = screen.getByRole('button', { name: 'Fechar' });
    const text = within(button).getByText('Fechar');
    const ground = over(
      styleOf(button).backgroundColor as string | undefined,
      styleOf(dialog).backgroundColor as string,
    );
    expect(ground === styleOf(dialog).backgroundColor).toBe(!held);
    expect(contrastRatio(styleOf(text).color as string, ground)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the focus once the alerts are gone', () => {
  // The page's controls, outside the alert: the page's opener, a control the modal layer may give
  // the focus back to, and the edge of the alert's own layer, which Tab reaches past its last
  // button and which goes with the alert.
  function page() {
    const controls = {
      opener: document.createElement('button'),
      kept: document.createElement('button'),
      edge: document.createElement('div'),
    };
    controls.edge.tabIndex = 0;
    document.body.append(...Object.values(controls));
    return controls;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    document.body.replaceChildren();
  });

  it.each([
    ['the page gave it to its opener', ['opener'], undefined, 'opener'],
    ['a Tab then reached the edge of the alert’s layer', ['opener', 'edge'], undefined, 'opener'],
    ['the modal layer gave it back itself', ['opener', 'edge'], 'kept', 'kept'],
  ] as const)('goes where it belongs when %s', (_case, moves, givenBack, expected) => {
    const controls = page();
    const queue = setup();
    act(() => queue.show('Aviso', 'Modal has been closed.'));
    for (const move of moves) controls[move].focus();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The alert's layer goes, and the focus with it, unless the layer gives it back.
    controls.edge.remove();
    (document.activeElement as HTMLElement | null)?.blur();
    if (givenBack) controls[givenBack].focus();
    act(() => jest.runOnlyPendingTimers());

    expect(document.activeElement).toBe(controls[expected]);
  });
});
