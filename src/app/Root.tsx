import { App } from './App';
import { Providers } from './Providers';
import { PaperTheme } from './themes';

/** The root view the process registers. */
export default function Root() {
  return (
    <Providers theme={PaperTheme}>
      <App />
    </Providers>
  );
}
