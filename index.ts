import { registerRootComponent } from 'expo';

import { createAppServices } from './src/app/composition';
import { registerApp } from './src/app/registerApp';
import { MARK, mark } from './src/platform/marks';
import Root from './src/app/Root';
import { audioEngine } from './src/platform/audioEngine';
import { afterBundleEvaluation } from './src/platform/earlyStart';
import { logger } from './src/platform/log';
import { splash } from './src/platform/splash';
import { PlaybackService } from './src/player/PlaybackService';
import { startEarly } from './src/app/startEarly';

// Imports are evaluated on first use, so this runs as the bundle starts.
mark(MARK.appStart);

// The platform splash stays up until the start-up sequence dismisses it.
void splash.preventAutoHide();

// The station requests start with the process, not with the splash's first effect.
void startEarly(createAppServices());

afterBundleEvaluation(() =>
  registerApp({
    registerRoot: registerRootComponent,
    root: Root,
    audioEngine,
    playbackService: PlaybackService,
    logger,
  }),
);
