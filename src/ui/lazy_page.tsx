import { Suspense, createElement, lazy, type ComponentType } from "react";

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A page whose code comes in its own chunk, so the first screen does not carry it. Once its code
 * is there the page draws at once; before that its layer stays empty for the moment it takes.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A chunk that failed to arrive (offline) is asked for again next time.
        loading = undefined;
        throw error;
      },
    ));
  loaders.push(start);

  const Loading = lazy(() => start().then((component) => ({ default: component })));
  function LazyPage(props: P) {
    if (loaded) return createElement(loaded, props);
    return <Suspense fallback={null}>{createElement(Loading, props)}</Suspense>;
  }
  // Named as the page it stands for, in developer tools and in tests of the route table.
  Object.defineProperty(LazyPage, "name", { value: name });
  return LazyPage;
}

/** Loads the code of every lazy page; a chunk that fails is left for its page to ask again. */
export async function preloadPages(): Promise<void> {
  await Promise.all(loaders.map((load) => load().catch(() => undefined)));
}

let preloadStarted = false;

/**
 * Starts loading the other pages' code once, when the browser is idle after the first screen
 * has been drawn (begun before that frame, the fetches would hold it back on a slow network),
 * one page in each idle moment, so that no moment is long.
 */
export function preloadPagesWhenIdle(): void {
  if (preloadStarted) return;
  preloadStarted = true;
  const idle =
    (globalThis as { requestIdleCallback?: (f: () => void) => void }).requestIdleCallback ??
    ((f: () => void) => setTimeout(f, 0));
  const frame = (globalThis as { requestAnimationFrame?: (f: () => void) => void })
    .requestAnimationFrame;
  const next = (index: number) => {
    if (index >= loaders.length) return;
    idle(() => {
      loaders[index]().catch(() => undefined);
      next(index + 1);
    });
  };
  // The task after the next frame comes once that frame is drawn.
  if (frame) frame(() => setTimeout(() => next(0), 0));
  else next(0);
}
