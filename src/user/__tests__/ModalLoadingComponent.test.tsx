/*
 * Drives the loading overlay through its event channel and checks what a screen reader's query
 * would find. Each test renders the component with fake services whose channel counts live
 * subscriptions, sends payloads through it and looks the overlay up by role and name. The recorded
 * log shows that the effect ran.
 */
import { act, render, screen } from '@testing-library/react-native';

import { translate } from '@/shared/i18n/localize';
import { createEventChannel, EVENT_SHOW_LOAD_SCREEN } from '@/platform/events';
import { PlatformServicesContext } from '@/shared/services';
import { createFakeAppServices } from '@/testing/fakeServices';
import { createRecordingLogger } from '@/testing/logger';
import { ModalLoadingComponent } from '@/user/ModalLoadingComponent';

function renderOverlay(props: Parameters<typeof ModalLoadingComponent>[0] = {}) {
  const channel = createEventChannel();
  let subscribed = 0;
  const events = {
    emit: channel.emit,
    // Wraps the real channel so that the count rises on subscribing and falls only when the
    // component calls the function it was given back.
    on: (name: string, handler: (payload: unknown) => void) => {
      subscribed += 1;
      const off = channel.on(name, handler);
      return () => {
        subscribed -= 1;
        off();
      };
    },
    listening: () => subscribed,
  };
  const log = createRecordingLogger();
  const services = createFakeAppServices({ events, logger: log.logger });
  const view = render(
    <PlatformServicesContext.Provider value={services}>
      <ModalLoadingComponent {...props} />
    </PlatformServicesContext.Provider>,
  );
  // Wrapped in act so the state change is rendered before the next expectation reads the screen.
  const send = (payload: boolean) => act(() => events.emit(EVENT_SHOW_LOAD_SCREEN, payload));
  return { ...view, send, log, events };
}

/**
 * A query, not a get: it returns null for a hidden overlay, where a get would throw.
 */
const overlay = () => screen.queryByRole('progressbar', { name: translate('_CARREGANDO_') });

describe('ModalLoadingComponent', () => {
  it('is hidden at first and logs that it listens', () => {
    const { log } = renderOverlay();
    expect(overlay()).toBeNull();
    expect(log.texts()).toEqual(['Loading modal initialized']);
  });

  it('shows on true and hides on the next false, however many true came before', () => {
    const { send } = renderOverlay();
    send(true);
    expect(overlay()).not.toBeNull();
    expect(screen.getByText(translate('_CARREGANDO_'))).toBeTruthy();
    // Two trues against one false: an overlay that counted requests would still be showing after
    // the next line.
    send(true);
    send(false);
    expect(overlay()).toBeNull();
    send(false);
    expect(overlay()).toBeNull();
  });

  it('shows a message of its own when given one', () => {
    const { send } = renderOverlay({ message: 'Enviando voto' });
    send(true);
    expect(screen.getByRole('progressbar', { name: 'Enviando voto' })).toBeTruthy();
  });

  it('unsubscribes once removed', () => {
    const { unmount, events } = renderOverlay();
    expect(events.listening()).toBe(1);
    unmount();
    expect(events.listening()).toBe(0);
  });
});
