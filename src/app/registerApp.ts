import type { ComponentType } from 'react';

import type { AudioEngine, Logger } from '@/platform/types';

export type RegisterAppDeps = {
  registerRoot: (root: ComponentType) => void;
  root: ComponentType;
  audioEngine: Pick<AudioEngine, 'registerBackgroundHandler'>;
  /** Absent until the background playback service exists. */
  playbackService?: () => Promise<void>;
  logger: Logger;
};

/** The process entry: the root view first, then the background playback service. */
export function registerApp({
  registerRoot,
  root,
  audioEngine,
  playbackService,
  logger,
}: RegisterAppDeps): void {
  registerRoot(root);
  if (!playbackService) return;
  try {
    audioEngine.registerBackgroundHandler(playbackService);
  } catch (error) {
    // The app still plays in the foreground without it.
    logger.error(`#=APP=> Registering the playback service failed: ${logger.serialize(error)}`);
  }
}
