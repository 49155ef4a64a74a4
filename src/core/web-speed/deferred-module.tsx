// Code that a bundle may deliver later: on the web the pages and panels the first screen does
// not show come as chunks of their own; on phones everything is in the one bundle already.
import { use, type ReactElement } from 'react';

export interface DeferredModule<T> {
  /** The module once it is here. */
  readonly loaded: T | undefined;
  /** Fetches the module, once; after a failure, again. For preloads and user actions. */
  load(): Promise<T>;
  /**
   * The fetch a render waits for: the running or last one (the first is started here). A
   * failure stays until the next `load`, so that re-rendering never repeats a failed fetch.
   */
  fetched(): Promise<T>;
}

/** A module fetched by `importer` on first need. */
export function deferredModule<T>(importer: () => Promise<T>): DeferredModule<T> {
  let current: Promise<T> | undefined;
  let failed = false;
  const start = () => {
    failed = false;
    current = importer().then(
      (module) => (deferred.loaded = module),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return current;
  };
  const deferred = {
    loaded: undefined as T | undefined,
    load: () => (current && !failed ? current : start()),
    fetched: () => current ?? start(),
  };
  return deferred;
}

/** A module that is part of the bundle. */
export function presentModule<T>(module: T): DeferredModule<T> {
  const here = Promise.resolve(module);
  return { loaded: module, load: () => here, fetched: () => here };
}

export interface DeferredProps<T> {
  module: DeferredModule<T>;
  render: (module: T) => ReactElement | null;
}

/**
 * Renders from a deferred module: at once when it is here, else it suspends until it is
 * (the nearest Suspense shows meanwhile) and a failed fetch throws to the error boundary.
 */
export function Deferred<T>({ module, render }: DeferredProps<T>): ReactElement | null {
  return render(module.loaded ?? use(module.fetched()));
}
