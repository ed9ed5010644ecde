import { registerApp } from '@/app/registerApp';

const logger = () => ({
  info: jest.fn(),
  warn: jest.fn(),
  error: jest.fn(),
  serialize: (v: unknown) => JSON.stringify(v instanceof Error ? { message: v.message } : v),
});

const Root = () => null;

describe('process entry', () => {
  it('registers the root view, then the playback service', () => {
    const order: string[] = [];
    const service = async () => {};
    const engine = { registerBackgroundHandler: jest.fn(() => order.push('service')) };
    registerApp({
      registerRoot: () => order.push('root'),
      root: Root,
      audioEngine: engine,
      playbackService: service,
      logger: logger(),
    });
    expect(order).toEqual(['root', 'service']);
    expect(engine.registerBackgroundHandler).toHaveBeenCalledWith(service);
  });

  it('logs a failed registration and carries on', () => {
    const log = logger();
    const registerRoot = jest.fn();
    expect(() =>
      registerApp({
        registerRoot,
        root: Root,
        audioEngine: {
          registerBackgroundHandler: () => {
            throw new Error('no native module');
          },
        },
        playbackService: async () => {},
        logger: log,
      }),
    ).not.toThrow();
    expect(registerRoot).toHaveBeenCalledWith(Root);
    expect(log.error).toHaveBeenCalledWith(
      '#=APP=> Registering the playback service failed: {"message":"no native module"}',
    );
  });
});
