/*
 * Checks the holder's fields, its published states and its behaviour once closed, using searches
 * that answer at once, fail, or wait to be released. Most tests follow one path: call a method,
 * let the load finish, then flush so that watchers are told. The order matters, because fields and
 * state change before any watcher hears of it. States carry no data, so the tests read the lists
 * and flags from the holder itself.
 */
import { HolderClosedError } from '../../core/state/cubit';
import { Post, Urls } from '../../photos/post';
import { SearchCubit, type Search } from '../search-cubit';
import {
  CategoriesState,
  LikesState,
  LoadingState,
  SearchInitial,
  TextState,
  type SearchState,
} from '../search-state';

/**
 * The tag keeps the urls of two lists apart, such as car-0 and nature-0.
 */
const posts = (n: number, tag = 'p') =>
  Array.from({ length: n }, (_, i) => new Post(new Urls(`${tag}-raw-${i}`, `${tag}-${i}`), i));

/** One page of answer, the only one. */
const only = (list: Post[]) => ({ posts: list, totalPages: 1 });
/**
 * Each call answers with a fresh empty page, for tests in which the search result is of no
 * interest.
 */
const nothing: Search = async () => only([]);

/** A search whose answers the test releases by hand, in any order. */
function controlledSearch() {
  // Keyed by query, so a test releases an answer by name. A second call with the same query would
  // replace the first entry, hence the different queries in overlapping loads.
  const pending = new Map<string, { resolve(list: Post[]): void; reject(e: unknown): void }>();
  const search: Search = (query) =>
    new Promise<Post[]>((resolve, reject) => pending.set(query, { resolve, reject })).then(only);
  return { search, pending };
}

/**
 * Collects the states delivered after subscribing, in order. The array fills later, as deliveries
 * happen, so it has to be read after a flush.
 */
function watch(cubit: SearchCubit) {
  const seen: SearchState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return seen;
}

/**
 * A timer turn comes after the microtasks already queued, so deliveries waiting there have run
 * when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SearchCubit', () => {
  let log: jest.SpyInstance;
  // Replacing the console call keeps the test output quiet and records what addLoading writes.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  test('a new holder starts empty and unpublished', () => {
    const cubit = new SearchCubit(nothing);
    expect(cubit).toMatchObject({
      searchList: [],
      categoryList: [],
      selectedIndex: 0,
      isLiked: false,
      userLike: 0,
      isLoading: false,
    });
    expect(cubit.state).toBeInstanceOf(SearchInitial);
  });

  test('addLike toggles the like and its count, publishing a distinct state each time', async () => {
    const cubit = new SearchCubit(nothing);
    const seen = watch(cubit);
    cubit.addLike();
    expect([cubit.isLiked, cubit.userLike]).toEqual([true, 1]);
    await flush();
    cubit.addLike();
    expect([cubit.isLiked, cubit.userLike]).toEqual([false, 0]);
    await flush();
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBeInstanceOf(LikesState);
    expect(seen[1]).toBeInstanceOf(LikesState);
    // The states hold no fields, so only identity can show that each call made its own.
    expect(seen[0]).not.toBe(seen[1]);
  });

  test('addLoading writes "true" then "false" and publishes twice', async () => {
    const cubit = new SearchCubit(nothing);
    const seen = watch(cubit);
    cubit.addLoading();
    await flush();
    cubit.addLoading();
    await flush();
    // The flag is turned into text before it is written, so the recorded arguments are strings,
    // not booleans.
    expect(log.mock.calls).toEqual([['true'], ['false']]);
    expect(seen.map((s) => s.constructor)).toEqual([LoadingState, LoadingState]);
  });

  test('publication sets the state at once and tells watchers on a later turn', async () => {
    const cubit = new SearchCubit(nothing);
    const seen = watch(cubit);
    cubit.addLike();
    expect(cubit.state).toBeInstanceOf(LikesState);
    expect(seen).toHaveLength(0);
    await flush();
    expect(seen).toEqual([cubit.state]);
  });

  test('addData stores the index at once and publishes after the list is stored', async () => {
    const { search, pending } = controlledSearch();
    const cubit = new SearchCubit(search);
    const seen: Post[][] = [];
    // Records the list as a watcher would find it at the moment of delivery, not the state passed
    // to it.
    cubit.subscribe(() => seen.push(cubit.categoryList));
    const done = cubit.addData('Nature', 1);
    // The index is set before the load's first await, so it can be checked while the answer is
    // still out.
    expect(cubit.selectedIndex).toBe(1);
    const answer = posts(30);
    pending.get('Nature')!.resolve(answer);
    await done;
    await flush();
    // Identity, not equality: the answer's own array is stored without a copy.
    expect(cubit.categoryList).toBe(answer);
    expect(cubit.state).toBeInstanceOf(CategoriesState);
    expect(seen).toEqual([answer]);
  });

  test('a failed category load keeps the list and state and publishes nothing', async () => {
    const cubit = new SearchCubit(async () => {
      throw new Error('offline');
    });
    const seen = watch(cubit);
    await expect(cubit.addData('Car', 2)).rejects.toThrow('offline');
    await flush();
    // The index moves before the request is made and is not rolled back on failure, so it can
    // point at a category whose photos never arrived.
    expect(cubit.selectedIndex).toBe(2);
    expect(cubit.categoryList).toEqual([]);
    expect(cubit.state).toBeInstanceOf(SearchInitial);
    expect(seen).toEqual([]);
  });

  test('overlapping loads keep only the answer to the latest call', async () => {
    const { search, pending } = controlledSearch();
    const cubit = new SearchCubit(search);
    const seen = watch(cubit);
    const first = cubit.addData('Nature', 1);
    // The second call makes the first one stale at once, even though neither has been answered.
    const second = cubit.addData('Car', 2);
    const car = posts(2, 'car');
    pending.get('Car')!.resolve(car);
    await second;
    // The older answer arrives last. It resolves its call without storing or publishing, so the
    // car list stays and only one state is seen.
    pending.get('Nature')!.resolve(posts(3, 'nature'));
    await first;
    await flush();
    expect(cubit.selectedIndex).toBe(2);
    expect(cubit.categoryList).toBe(car);
    expect(seen).toHaveLength(1);
  });

  test('addSearch stores the very list, empty included, and publishes a TextState', async () => {
    const cubit = new SearchCubit(nothing);
    const seen = watch(cubit);
    const empty: Post[] = [];
    await cubit.addSearch(empty);
    await flush();
    expect(cubit.searchList).toBe(empty);
    expect(seen[0]).toBeInstanceOf(TextState);
  });

  test('addSearch refuses a list that is not of Post and changes nothing', async () => {
    const cubit = new SearchCubit(nothing);
    // The check runs before anything is stored. As the method is async, the TypeError arrives as a
    // rejection rather than a direct throw.
    await expect(cubit.addSearch([{}] as unknown as Post[])).rejects.toThrow(TypeError);
    expect(cubit.searchList).toEqual([]);
  });

  describe('a closed holder', () => {
    test.each([
      ['addLike', (c: SearchCubit) => c.addLike()],
      ['addLoading', (c: SearchCubit) => c.addLoading()],
    ])('%s changes its fields, then throws at once', (_name, call) => {
      const cubit = new SearchCubit(nothing);
      cubit.close();
      expect(() => call(cubit)).toThrow(HolderClosedError);
      // Both flags start false and each call flips just one of them, so one true value shows that
      // the field changed before publishing threw.
      expect(cubit.isLiked || cubit.isLoading).toBe(true);
    });

    test('a load in flight ends quietly, addSearch fails with the closed error; nobody is told', async () => {
      const { search, pending } = controlledSearch();
      const cubit = new SearchCubit(search);
      const seen = watch(cubit);
      const load = cubit.addData('Sea', 5);
      cubit.close();
      pending.get('Sea')!.resolve(posts(1));
      // Closing makes the load stale, so it returns before it would store or publish, and there is
      // no closed error to reject with.
      await expect(load).resolves.toBeUndefined();
      expect(cubit.categoryList).toEqual([]);
      // An empty list passes the type check, so the rejection comes from publishing on a closed
      // holder.
      await expect(cubit.addSearch([])).rejects.toThrow(/closed/);
      await flush();
      expect(seen).toEqual([]);
    });

    test('a publication pending when the holder closes reaches nobody', async () => {
      const cubit = new SearchCubit(nothing);
      const seen = watch(cubit);
      cubit.addLike();
      // The delivery was queued by addLike but has not run yet; closing in between must still keep
      // it from the watcher.
      cubit.close();
      await flush();
      expect(seen).toEqual([]);
      expect(cubit.listenerCount).toBe(0);
    });
  });
});
