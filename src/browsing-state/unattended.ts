// Loads that a page starts and nobody waits for.
import { logFailure } from '../core/log';
import { HolderClosedError } from '../core/state/cubit';
import type { SearchCubit } from './search-cubit';

/**
 * Lets an operation of a page's holder run on its own: its failure is logged once, unless the
 * holder has closed meanwhile (going offline or leaving the page fails what is in flight), as
 * nobody is left to show its photos or to care that it failed.
 */
export function unattended(
  holder: { readonly isClosed: boolean },
  what: string,
  operation: Promise<unknown>,
): void {
  operation.catch((error: unknown) => {
    if (error instanceof HolderClosedError || holder.isClosed) return;
    logFailure(what, error);
  });
}

export function loadCategory(cubit: SearchCubit, name: string, index: number): void {
  unattended(cubit, `Loading the category "${name}"`, cubit.addData(name, index));
}

export function searchText(cubit: SearchCubit, text: string): void {
  unattended(cubit, 'Searching', cubit.searchText(text));
}

/** Called as a grid nears its end: the next page of what that grid shows. */
export function loadMoreCategory(cubit: SearchCubit): void {
  unattended(cubit, 'Loading more photos', cubit.addMoreData());
}

export function loadMoreResults(cubit: SearchCubit): void {
  unattended(cubit, 'Loading more results', cubit.addMoreSearch());
}
