// A component fetched in its own chunk the first time it is drawn. Until the chunk is in it draws nothing, never a
// stand-in that could be taken for the real thing.
import { type ComponentType, lazy, Suspense } from 'react';

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  return (props: P) => (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
