import { afterBundleEvaluation as onPhone } from '../earlyStart.native';
import { afterBundleEvaluation as onPage } from '../earlyStart.web';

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
