import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code (and the libraries only it uses) is fetched the first time it opens, so it
 * stays out of the bundle the splash and home wait for. Until the code has arrived the screen draws
 * nothing; its route row (bars, top bar) applies at once. The offline worker keeps every such file
 * from its install on.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  };
}
