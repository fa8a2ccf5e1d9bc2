import type { ReactNode } from 'react';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AppLoadError } from './app_load_error';

export interface AppLoadViewProps<T> {
  state: Pick<LoadState<T>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  /** Shown only while the first load runs and nothing is cached. */
  skeleton: ReactNode;
  /** The empty state; shown when `isEmpty` says the data has nothing to show. */
  empty?: ReactNode;
  isEmpty?: (data: T) => boolean;
  children: (data: T) => ReactNode;
}

// Picks skeleton, error, empty or content, in that order, so a failed load never leaves the
// skeleton up and never reads as an empty list.
export function AppLoadView<T>({ state, skeleton, empty, isEmpty, children }: AppLoadViewProps<T>) {
  const { data, status } = state;
  if (data === undefined) {
    if (status === 'error')
      return (
        <AppLoadError
          error={state.error}
          onRetry={() => void state.reload()}
          isRetrying={state.isRefreshing}
        />
      );
    return <>{skeleton}</>;
  }
  if (empty !== undefined && isEmpty?.(data)) return <>{empty}</>;
  return <>{children(data)}</>;
}
