import { registerRootComponent } from 'expo';

import { registerApp } from './src/app/registerApp';
import Root from './src/app/Root';
import { audioEngine } from './src/platform/audioEngine';
import { logger } from './src/platform/log';
import { splash } from './src/platform/splash';
import { PlaybackService } from './src/player/PlaybackService';

// The platform splash stays up until the start-up sequence dismisses it.
void splash.preventAutoHide();

registerApp({
  registerRoot: registerRootComponent,
  root: Root,
  audioEngine,
  playbackService: PlaybackService,
  logger,
});
