import { lazy, Suspense, type ComponentType, type FunctionComponent } from 'react';

/** A screen whose code is fetched the first time it opens, or earlier through `preload`. */
export type LazyScreen = FunctionComponent & { preload(): Promise<unknown> };

/**
 * Keeps a screen's code (and the libraries only it uses) out of the bundle the splash and home
 * wait for. Until the code has arrived the screen draws nothing; its route row (bars, top bar)
 * applies at once.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loading: Promise<ComponentType> | undefined;
  const preload = () => (loading ??= load());
  const Screen = lazy(async () => ({ default: await preload() }));
  const Loaded = () => (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
  return Object.assign(Loaded, { preload });
}
