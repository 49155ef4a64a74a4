// Placeholder; the connectivity-guarded frame is being written.
import type { ReactNode } from 'react';

export interface BaseViewProps<T> {
  model: T;
  onPageBuilder: (model: T) => ReactNode;
}

export function BaseView<T>({ model, onPageBuilder }: BaseViewProps<T>) {
  return <>{onPageBuilder(model)}</>;
}
