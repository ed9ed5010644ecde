/*
 * Checks the order of process start-up and its failure path, with jest functions in place of the
 * native registrations. In the first test both registrations push onto one array, so it proves
 * their order and not merely that both ran.
 */
import { registerApp } from '@/app/registerApp';
import { createRecordingLogger } from '@/testing/logger';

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
      logger: createRecordingLogger().logger,
    });
    expect(order).toEqual(['root', 'service']);
    expect(engine.registerBackgroundHandler).toHaveBeenCalledWith(service);
  });

  it('logs a failed registration and carries on', () => {
    const log = createRecordingLogger();
    const registerRoot = jest.fn();
    // registerApp catches the handler's throw and turns it into a log line. The root is registered
    // before that point, so the app has its view even without a background handler.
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
        logger: log.logger,
      }),
    ).not.toThrow();
    expect(registerRoot).toHaveBeenCalledWith(Root);
    expect(log.lines).toContainEqual({
      level: 'error',
      line: '#=APP=> Registering the playback service failed: {"name":"Error","message":"no native module"}',
    });
  });
});
