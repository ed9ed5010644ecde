import {
  afterBundleEvaluation as onPhone,
  beforeLongRender as beforeRenderOnPhone,
} from '../earlyStart.native';
import {
  afterBundleEvaluation as onPage,
  beforeLongRender as beforeRenderOnPage,
  TURNS_BEFORE_LONG_RENDER,
} from '../earlyStart.web';

describe('the root view’s registration after the bundle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is at once on a phone, which looks for the root as the bundle ends', () => {
    const run = jest.fn();
    onPhone(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('is in a later task on a page, not during the evaluation, and once', () => {
    const run = jest.fn();
    onPage(run);
    expect(run).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('a long render on a page gives the page its turns first', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs after several tasks of the page, the ones waiting before it and the next ones too', () => {
    const order: string[] = [];
    // What the page has waiting (the media pipeline's next step, data that came in) and what
    // comes up between the turns.
    setTimeout(() => order.push('waiting'), 0);
    beforeRenderOnPage(() => order.push('render'));
    setTimeout(() => {
      order.push('next');
      setTimeout(() => order.push('after next'), 0);
    }, 0);
    for (let turn = 0; turn < TURNS_BEFORE_LONG_RENDER; turn += 1) {
      expect(order).not.toContain('render');
      jest.advanceTimersToNextTimer();
    }
    jest.runAllTimers();
    expect(order.indexOf('render')).toBeGreaterThan(order.indexOf('after next'));
    expect(order.filter((step) => step === 'render')).toHaveLength(1);
  });

  it('runs at once on a phone, whose audio moves on threads of its own', () => {
    const run = jest.fn();
    beforeRenderOnPhone(run);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('a page opened in a background tab', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The browser runs a hidden page's timers about once a second: each turn would cost that much.
  it.each([
    ['the root view’s registration', onPage],
    ['the main frame’s first render', beforeRenderOnPage],
  ])('runs %s at once, and once', (_name, later) => {
    const run = jest.fn();
    later(run, { document: { visibilityState: 'hidden' } as Document });
    expect(run).toHaveBeenCalledTimes(1);
    jest.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
