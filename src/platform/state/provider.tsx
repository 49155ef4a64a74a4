import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Cubit } from './cubit';

type AnyCubit = Cubit<unknown>;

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
  const holder = useRef<C | null>(null);
  const provision = useRef<Provision>({
    get: () => (holder.current ??= create()),
  });

  useEffect(
    () => () => {
      holder.current?.close();
    },
    [],
  );

  return <CubitContext.Provider value={provision.current}>{children}</CubitContext.Provider>;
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
