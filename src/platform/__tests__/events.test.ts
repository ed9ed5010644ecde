import { createEventChannel, EVENT_SHOW_LOAD_SCREEN } from '@/platform/events';

describe('event channel', () => {
  it('delivers the payload to every subscriber of that name only', () => {
    const channel = createEventChannel();
    const a = jest.fn();
    const b = jest.fn();
    const other = jest.fn();
    channel.on(EVENT_SHOW_LOAD_SCREEN, a);
    channel.on(EVENT_SHOW_LOAD_SCREEN, b);
    channel.on('something_else', other);
    channel.emit(EVENT_SHOW_LOAD_SCREEN, true);
    expect(a).toHaveBeenCalledWith(true);
    expect(b).toHaveBeenCalledWith(true);
    expect(other).not.toHaveBeenCalled();
  });

  it('stops delivering after unsubscribe, even when a handler leaves during delivery', () => {
    const channel = createEventChannel();
    const later = jest.fn();
    const off = channel.on('e', () => off());
    channel.on('e', later);
    channel.emit('e', 1);
    channel.emit('e', 2);
    expect(later).toHaveBeenCalledTimes(2);

    const offLater = channel.on('x', later);
    offLater();
    channel.emit('x', 3);
    expect(later).not.toHaveBeenCalledWith(3);
  });

  it('ignores an event nobody listens to', () => {
    expect(() => createEventChannel().emit('show_modal_from_side_menu')).not.toThrow();
  });
});
