/*
 * Runs the paging of the category list and the text list through one shared set of tests, against
 * a search that answers only when told to. Each test opens a first page, asks for more, then
 * answers or fails the recorded requests in an order of its choosing. What is checked is which
 * requests went out, which were aborted, and what list the holder shows afterwards. The requests
 * sit in call order in one array, so an index such as `requests[1]` means the second call made,
 * whatever query or page it was for.
 */
import { Post, Urls } from '../../photos/post';
import { SearchError } from '../../photos/search-error';
import { SearchCubit, type Search } from '../search-cubit';

/** Records with the given ids. */
const records = (...ids: string[]) =>
  ids.map((id) => new Post(new Urls(`raw-${id}`, `regular-${id}`), 0, id));
/**
 * Lists are compared by id, which is also what the paging uses to tell new records from known
 * ones.
 */
const ids = (list: readonly Post[]) => list.map((post) => post.id);

/**
 * One recorded call of the search. `answer` and `fail` resolve only after the holder has had time
 * to react, so a test can check its fields right after awaiting them.
 */
interface Request {
  query: string;
  page: number;
  signal: AbortSignal;
  answer(posts: Post[], totalPages?: number | null): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** A search whose requests the test answers by hand, in any order. */
function controlledSearch() {
  const requests: Request[] = [];
  const search: Search = (query, page, signal) =>
    new Promise((resolve, reject) => {
      requests.push({
        query,
        page,
        signal,
        // The default of 3 applies when the count is left out; an explicit null is passed on as
        // null, meaning the service gave no count.
        answer: (posts, totalPages = 3) => settle(resolve({ posts, totalPages })),
        fail: (error) => settle(reject(error)),
      });
    });
  return { search, requests };
}

/**
 * Ten microtask turns let an answer pass through the chained awaits of the pages and the holder.
 * The unused parameter lets the resolve or reject call stand inline as the argument, so it runs
 * before the waiting starts.
 */
const settle = async (_?: void) => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * The paging stops on exactly this pair: a SearchError whose status is 403. Another error type or
 * status would leave the page open to be asked again.
 */
const rateLimited = () =>
  new SearchError('status', 'the search answer has status 403', { status: 403 });

/** Runs `op` and returns its outcome without letting a rejection escape unseen. */
function start(op: Promise<void>) {
  // Both handlers are attached at once, so a promise that rejects before the test awaits it is
  // already handled. Success gives 'done' and failure gives the error itself, which lets a test
  // compare either with a plain expect.
  const outcome = op.then(
    () => 'done',
    (error: unknown) => error,
  );
  return outcome;
}

/** The two lists behave alike: the categories through addData, texts through searchText. */
const lists = [
  {
    name: 'categories',
    // The index is only stored as the selected one; it plays no part in paging.
    first: (c: SearchCubit, q: string) => c.addData(q, 1),
    more: (c: SearchCubit) => c.addMoreData(),
    shown: (c: SearchCubit) => c.categoryList,
  },
  {
    name: 'texts',
    first: (c: SearchCubit, q: string) => c.searchText(q),
    more: (c: SearchCubit) => c.addMoreSearch(),
    shown: (c: SearchCubit) => c.searchList,
  },
];

describe.each(lists)('paging of $name', ({ first, more, shown }) => {
  // Gives a holder already showing records a and b. `requests[0]` can be used without waiting
  // because the search is called before the first await of the load.
  async function opened(totalPages: number | null = 3) {
    const { search, requests } = controlledSearch();
    const cubit = new SearchCubit(search);
    const done = first(cubit, 'sea');
    await requests[0].answer(records('a', 'b'), totalPages);
    await done;
    return { cubit, requests };
  }

  test('the next page repeats the query with its number; new records are appended', async () => {
    const { cubit, requests } = await opened();
    // Kept from before the append, to compare list and record identity afterwards.
    const before = shown(cubit);
    const done = start(more(cubit));
    expect(requests.map((r) => [r.query, r.page])).toEqual([
      ['sea', 1],
      ['sea', 2],
    ]);
    // Record b is already shown and c comes twice in this page, so only one c and d are added.
    await requests[1].answer(records('b', 'c', 'c', 'd'));
    expect(await done).toBe('done');
    expect(ids(shown(cubit))).toEqual(['a', 'b', 'c', 'd']);
    // A new list, so the grid sees the change; the first page's records are the same objects.
    expect(shown(cubit)).not.toBe(before);
    expect(shown(cubit)[0]).toBe(before[0]);
  });

  test('one page request at a time; the last page ends the requests', async () => {
    const { cubit, requests } = await opened(3);
    const second = start(more(cubit));
    // The first call is still waiting for page 2, so this one finds a request out and ends without
    // asking.
    expect(await start(more(cubit))).toBe('done');
    expect(requests).toHaveLength(2);
    await requests[1].answer(records('c'));
    await second;
    const third = start(more(cubit));
    expect(requests.map((r) => r.page)).toEqual([1, 2, 3]);
    await requests[2].answer(records('d'));
    await third;
    // After page 3 the next number is 4, beyond the total of 3, so no request goes out.
    await start(more(cubit));
    expect(requests).toHaveLength(3);
    expect(ids(shown(cubit))).toEqual(['a', 'b', 'c', 'd']);
  });

  test('a page of nothing new goes on to the next one', async () => {
    const { cubit, requests } = await opened(3);
    const done = start(more(cubit));
    await requests[1].answer(records('a', 'b'));
    // Page 2 held only known ids, so the same call has already asked for page 3 by the time the
    // previous answer settled.
    await requests[2].answer(records('e'));
    await done;
    expect(ids(shown(cubit))).toEqual(['a', 'b', 'e']);
  });

  // With a total of 1 the next page, 2, is out of range; with null there is no limit to compare
  // with, which also counts as nothing to ask.
  test.each([
    ['a single page', 1],
    ['no page count', null],
  ])('an answer with %s asks for no more', async (_, totalPages) => {
    const { cubit, requests } = await opened(totalPages);
    await start(more(cubit));
    expect(requests).toHaveLength(1);
  });

  test('a failed page keeps the list and is asked again on the next call', async () => {
    const { cubit, requests } = await opened();
    const failed = start(more(cubit));
    const offline = new TypeError('Network request failed');
    await requests[1].fail(offline);
    expect(await failed).toBe(offline);
    expect(ids(shown(cubit))).toEqual(['a', 'b']);
    // Nothing asks again by itself.
    await settle();
    expect(requests).toHaveLength(2);
    const again = start(more(cubit));
    // The page number advances only after a good answer, so the retry asks for page 2 again.
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2]);
    await requests[2].answer(records('c'));
    expect(await again).toBe('done');
    expect(ids(shown(cubit))).toEqual(['a', 'b', 'c']);
  });

  test('a rate-limit answer stops the pages until the next query', async () => {
    const { cubit, requests } = await opened();
    const failed = start(more(cubit));
    await requests[1].fail(rateLimited());
    // The caller still gets the error; only later calls are silenced.
    expect(await failed).toBeInstanceOf(SearchError);
    await start(more(cubit));
    expect(requests).toHaveLength(2);

    // Starting a new query clears the stop, so paging works again once its first page is in.
    const next = first(cubit, 'city');
    await requests[2].answer(records('x'));
    await next;
    void start(more(cubit));
    expect(requests.map((r) => [r.query, r.page]).slice(2)).toEqual([
      ['city', 1],
      ['city', 2],
    ]);
  });

  test('a page that arrives after a new query started is dropped, failure or not', async () => {
    const { cubit, requests } = await opened();
    const late = start(more(cubit));
    const next = first(cubit, 'city');
    // No page for the new query before its first answer.
    await start(more(cubit));
    // The three are sea 1, sea 2 and city 1.
    expect(requests).toHaveLength(3);
    await requests[1].answer(records('late'));
    expect(await late).toBe('done');
    expect(ids(shown(cubit))).toEqual(['a', 'b']);
    await requests[2].answer(records('x', 'y'));
    await next;
    expect(ids(shown(cubit))).toEqual(['x', 'y']);

    // This is `requests[3]`, page 2 of city; the query for sky then makes it stale, so even its
    // 403 is swallowed.
    const older = start(more(cubit));
    void first(cubit, 'sky');
    await requests[3].fail(rateLimited());
    expect(await older).toBe('done');
  });

  test('a new query starts over from its first page', async () => {
    const { cubit, requests } = await opened();
    const page2 = start(more(cubit));
    await requests[1].answer(records('c'));
    await page2;
    const next = first(cubit, 'city');
    await requests[2].answer(records('x'));
    await next;
    void start(more(cubit));
    expect(requests.map((r) => [r.query, r.page])).toEqual([
      ['sea', 1],
      ['sea', 2],
      ['city', 1],
      ['city', 2],
    ]);
    expect(ids(shown(cubit))).toEqual(['x']);
  });

  // A stalled request would hold one of the few connections a browser keeps to a host.
  test('a new query stops the requests of the older one, and a stopped one is no failure', async () => {
    // From here the indexes are 0 for sea 1, 1 for sea 2, 2 for city 1 and 3 for sky 1.
    const { cubit, requests } = await opened();
    const page2 = start(more(cubit));
    const older = start(first(cubit, 'city'));
    expect(requests.slice(1).map((r) => [r.query, r.page, r.signal.aborted])).toEqual([
      ['sea', 2, true],
      ['city', 1, false],
    ]);
    const latest = start(first(cubit, 'sky'));
    expect(requests[2].signal.aborted).toBe(true);
    expect(requests[3].signal.aborted).toBe(false);
    // The stopped requests reject, as an aborted fetch does: nobody hears of it.
    const aborted = new DOMException('stopped', 'AbortError');
    await requests[1].fail(aborted);
    await requests[2].fail(aborted);
    expect([await page2, await older]).toEqual(['done', 'done']);
    await requests[3].answer(records('s'));
    expect(await latest).toBe('done');
    expect(ids(shown(cubit))).toEqual(['s']);
  });

  test.each([
    ['its first page', false],
    ['a further page', true],
  ])('closing the holder stops %s, which then ends quietly', async (_name, further) => {
    const { search, requests } = controlledSearch();
    const cubit = new SearchCubit(search);
    // Reassigned in the second case, so the last check waits on whichever load was out when the
    // holder closed.
    let inFlight = start(first(cubit, 'sea'));
    if (further) {
      await requests[0].answer(records('a'));
      await inFlight;
      inFlight = start(more(cubit));
    }
    // The newest request is the one in flight: page 1, or page 2 after the first was answered.
    const request = requests.at(-1)!;
    expect(request.signal.aborted).toBe(false);
    cubit.close();
    expect(request.signal.aborted).toBe(true);
    // The controlled search does not react to its signal, so the rejection an abort would cause is
    // made by hand.
    await request.fail(new DOMException('stopped', 'AbortError'));
    expect(await inFlight).toBe('done');
  });
});
