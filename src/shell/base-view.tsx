// A page frame that gives way to the no-connection page while the device reports "none".
import { Fragment, useEffect, useReducer, type ReactNode } from 'react';

import {
  subscribeConnectivity,
  type ConnectivityResult,
} from '../platform/connectivity/connectivity';
import { ErrorPage } from './error-page';

export interface BaseViewProps<T> {
  model: T;
  onPageBuilder: (model: T) => ReactNode;
}

interface FrameState {
  /** The last report; absent until the first one arrives. */
  connectivity?: ConnectivityResult;
  /** Counts the times the frame went offline; keys the content so it comes back afresh. */
  generation: number;
}

// Every report yields a new state object, so even a repeated report rebuilds the frame.
function onReport(state: FrameState, result: ConnectivityResult): FrameState {
  const goesOffline = result === 'none' && state.connectivity !== 'none';
  return { connectivity: result, generation: state.generation + (goesOffline ? 1 : 0) };
}

// Kept: the app's documented name for the connectivity-guarded page frame.
export function BaseView<T>({ model, onPageBuilder }: BaseViewProps<T>) {
  const [state, report] = useReducer(onReport, { generation: 0 });

  // The frame only listens; it never asks for the current value itself.
  useEffect(() => subscribeConnectivity(report), []);

  if (state.connectivity === 'none') return <ErrorPage />;
  return <Fragment key={state.generation}>{onPageBuilder(model)}</Fragment>;
}
