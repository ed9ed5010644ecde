import { App } from './App';
import { Providers } from './Providers';
import { PaperTheme } from '@/shared/theme/themes';

/** The root view the process registers. */
export default function Root() {
  return (
    <Providers theme={PaperTheme}>
      <App />
    </Providers>
  );
}
