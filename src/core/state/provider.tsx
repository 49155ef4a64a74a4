import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Cubit } from './cubit';

// Holders of any state type; the hooks hand back the caller's own type.
type AnyCubit = Cubit<any>;

interface Provision {
  get(): AnyCubit;
}

const CubitContext = createContext<Provision | null>(null);

/**
 * Page-scoped provision: creates the holder on first read and closes it when this
 * subtree unmounts.
 */
export function CubitProvider<C extends AnyCubit>({
  create,
  children,
}: {
  create: () => C;
  children: ReactNode;
}) {
  const [provision] = useState(() => {
    let holder: C | undefined;
    return {
      get: () => (holder ??= create()),
      close: () => holder?.close(),
    };
  });

  // Closed as the subtree leaves the screen (a layout effect's cleanup runs in the same
  // commit), not a turn later with the passive effects: an answer arriving in between would
  // still find an open holder for content that is gone.
  useLayoutEffect(() => provision.close, [provision]);

  return <CubitContext.Provider value={provision}>{children}</CubitContext.Provider>;
}

function useProvision(): Provision {
  const provision = useContext(CubitContext);
  if (provision === null) throw new Error('No state holder is provided above this view');
  return provision;
}

/** Reads the holder once, without watching it (for tap handlers). */
export function useReadCubit<C extends AnyCubit>(): C {
  return useProvision().get() as C;
}

/** Reads the holder and re-renders the caller after every state it publishes. */
export function useWatchCubit<C extends AnyCubit>(): C {
  const cubit = useProvision().get() as C;
  useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
  return cubit;
}
