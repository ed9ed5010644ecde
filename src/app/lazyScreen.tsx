import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { TinyLoading } from '@/shared/ui/TinyLoading';

/**
 * A screen whose code loads when it is first shown: on the web its modules come as a chunk of
 * their own, so the bundle the splash and the first audio wait for does not carry them.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen() {
    return (
      <Suspense
        fallback={
          <View style={styles.fill}>
            <TinyLoading text="Carregando..." />
          </View>
        }
      >
        <Screen />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
