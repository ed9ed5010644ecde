import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatformServices } from '@/shared/services';
import { BackButtonComponent } from '@/shared/ui/BackButtonComponent';
import { ErrorComponent } from '@/shared/ui/ErrorComponent';
import { RetryButton } from '@/shared/ui/RetryButton';
import { TinyLoading } from '@/shared/ui/TinyLoading';

export const LOAD_FAILED_TITLE = 'Não foi possível abrir esta tela.';
export const LOAD_FAILED_SUBTITLE = 'Verifique sua conexão e tente novamente.';

type BoundaryProps = { children: ReactNode; onFailure(error: unknown): void; fallback: ReactNode };

/** Keeps a screen whose code could not be fetched from taking the whole frame down with it. */
class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onFailure(error);
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * A screen whose code loads when it is first shown: on the web its modules come as a chunk of
 * their own, so the bundle the splash and the first audio wait for does not carry them. A load
 * that fails (the network gone for a moment, a new deployment that replaced the chunks) says so,
 * with a way back and a new try.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  // React keeps a failed load for good, so a failure puts a new lazy component in its place: the
  // new try, or the next opening of the screen, fetches the code again.
  const fresh = (): ReturnType<typeof lazy<ComponentType>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (failure: unknown) => {
          Screen = fresh();
          throw failure;
        },
      ),
    );
  let Screen = fresh();
  return function LazyScreen() {
    const { logger } = usePlatformServices();
    const [attempt, setAttempt] = useState(0);
    const retry = () => setAttempt((n) => n + 1);
    return (
      <LoadFailureBoundary
        key={attempt}
        onFailure={(error) => logger.error(`#=APP=> screen load error: ${logger.serialize(error)}`)}
        fallback={
          <View role="main" style={styles.page}>
            <View style={styles.backRow}>
              <BackButtonComponent icon={{ name: 'chevron-left' }} />
            </View>
            <ErrorComponent title={LOAD_FAILED_TITLE} subtitle={LOAD_FAILED_SUBTITLE}>
              <RetryButton onPress={retry} color="#000000" />
            </ErrorComponent>
          </View>
        }
      >
        <Suspense
          fallback={
            <View style={styles.fill}>
              <TinyLoading text="Carregando..." />
            </View>
          }
        >
          <Screen />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  backRow: { padding: 8, alignItems: 'flex-start' },
});
