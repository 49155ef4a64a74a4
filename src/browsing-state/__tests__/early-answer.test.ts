// The home page's first answer, asked for during the splash, against the demo photo service
// on 127.0.0.1: the holder that takes it makes no request of its own.
import { startPhotoService, type PhotoService } from '../../../demo-service/server';
import { askEarly, resetEarlyAnswer, withEarlyAnswer } from '../early-answer';
import { SearchCubit, searchService } from '../search-cubit';

const KEY = 'Zq3TEST0key0for0the0early0answer0tests0xx1';
let service: PhotoService;

beforeAll(async () => {
  service = await startPhotoService({ port: 0, key: KEY });
  // Read by the search client on its first call, so set before any.
  process.env.EXPO_PUBLIC_UNSPLASH_API_URL = service.url;
  process.env.EXPO_PUBLIC_UNSPLASH_ACCESS_KEY = KEY;
});
afterAll(() => service.close());

beforeEach(() => {
  resetEarlyAnswer();
  service.faults.reset();
  service.clearRequests();
});

const searches = () =>
  service.requests.filter((r) => r.path === '/search/photos').map((r) => r.query.query);

/** The home page's holder: its first page of a category may be the early answer. */
const homeHolder = () => new SearchCubit(withEarlyAnswer(searchService));

const settled = (promise: Promise<unknown>) =>
  promise.then(
    () => 'answered',
    () => 'failed',
  );

describe('the early answer', () => {
  test.each([
    ['has arrived before the holder asks', true],
    ['is still on its way when the holder asks', false],
  ])('one request for "Different" when the early answer %s', async (_case, arrivedFirst) => {
    if (!arrivedFirst) service.faults.set({ delayMs: 300 });
    const early = askEarly('Different', searchService);
    if (arrivedFirst) await early;
    const cubit = homeHolder();
    await cubit.addData('Different', 0);
    expect(searches()).toEqual(['Different']);
    // The very records of that answer.
    expect(cubit.categoryList).toBe((await early).posts);
    expect(cubit.categoryList.length).toBeGreaterThan(0);
    cubit.close();
  });

  test('an early answer that failed is the holder’s failed first load: no second request; a tap asks again', async () => {
    service.faults.set({ status: 500 });
    await expect(askEarly('Different', searchService)).rejects.toMatchObject({ status: 500 });
    service.faults.reset();
    const cubit = homeHolder();
    await expect(cubit.addData('Different', 0)).rejects.toMatchObject({ status: 500 });
    expect(searches()).toEqual(['Different']);
    expect(cubit.categoryList).toEqual([]);
    // The next load of the category, a tap, asks the service.
    await cubit.addData('Different', 0);
    expect(searches()).toEqual(['Different', 'Different']);
    expect(cubit.categoryList.length).toBeGreaterThan(0);
    cubit.close();
  });

  test('a failure after the holder took it is the holder’s failure, as its own request’s would be', async () => {
    service.faults.set({ delayMs: 200, status: 500 });
    askEarly('Different', searchService).catch(() => {});
    const cubit = homeHolder();
    await expect(cubit.addData('Different', 0)).rejects.toMatchObject({ status: 500 });
    expect(searches()).toEqual(['Different']);
    expect(cubit.categoryList).toEqual([]);
    cubit.close();
  });

  test('it is taken once, for the first page of its own query only', async () => {
    await askEarly('Different', searchService);
    // Another category, or a later page, is asked of the service.
    const other = homeHolder();
    await other.addData('Nature', 1);
    expect(searches()).toEqual(['Different', 'Nature']);
    other.close();

    const first = homeHolder();
    await first.addData('Different', 0);
    const second = homeHolder();
    await second.addData('Different', 0);
    expect(searches()).toEqual(['Different', 'Nature', 'Different']);
    first.close();
    second.close();
  });

  test('asking early twice makes one request; a holder without the hand-over never takes it', async () => {
    const early = askEarly('Different', searchService);
    expect(askEarly('Different', searchService)).toBe(early);
    await early;
    const searchPage = new SearchCubit();
    await searchPage.searchText('Different');
    expect(searches()).toEqual(['Different', 'Different']);
    searchPage.close();
  });

  test('a holder that closes while the early request runs stops it', async () => {
    service.faults.set({ delayMs: 5_000 });
    const early = askEarly('Different', searchService);
    const cubit = homeHolder();
    const load = cubit.addData('Different', 0);
    cubit.close();
    // Stopped, not left to hold its connection for five seconds.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = new Promise((resolve) => (timer = setTimeout(resolve, 2_000)));
    await expect(Promise.race([settled(early), settled(later)])).resolves.toBe('failed');
    clearTimeout(timer);
    await expect(load).resolves.toBeUndefined();
  });
});
