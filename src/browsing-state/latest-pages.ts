// The pages of one shown list (a category's photos, or a text's results). Only the answers to
// the latest query count: a new query starts over and stops the requests of the older one,
// whose answers could no longer be shown (a browser keeps few connections to one host, and a
// stalled request would hold one). Further pages come one at a time, while the service says
// there are more.
import type { Post } from '../photos/post';
import type { PhotoPage } from '../photos/search-answer';
import { SearchError } from '../photos/search-error';

/** Page `page` (from 1) of the results for `query`; `signal` stops the request. */
export type PageSearch = (query: string, page: number, signal: AbortSignal) => Promise<PhotoPage>;

export class LatestPages {
  // Bumped by every new query; an answer for an earlier value is stale.
  private generation = 0;
  private query = '';
  private nextPage = 2;
  // Unknown until the first page has arrived, and then when the service did not say.
  private totalPages: number | null = null;
  private asking = false;
  // A rate-limit answer ends the paging of this query.
  private stopped = false;
  // Stops the requests of the current query.
  private requests = new AbortController();

  constructor(private readonly search: PageSearch) {}

  /** Stops what is in flight for good (the list's page is gone): it resolves with null. */
  stop(): void {
    this.generation++;
    this.requests.abort();
  }

  /**
   * Starts over with `query` and resolves with its first page, or with null when a later
   * query started meanwhile. Rejects with the search's failure.
   */
  async first(query: string): Promise<Post[] | null> {
    const generation = ++this.generation;
    this.requests.abort();
    const requests = (this.requests = new AbortController());
    this.query = query;
    this.nextPage = 2;
    this.totalPages = null;
    this.asking = false;
    this.stopped = false;
    let page: PhotoPage;
    try {
      page = await this.search(query, 1, requests.signal);
    } catch (error) {
      // Stopped by a later query or by `stop`: no failure, just no answer.
      if (generation !== this.generation) return null;
      throw error;
    }
    if (generation !== this.generation) return null;
    this.totalPages = page.totalPages;
    return page.posts;
  }

  /** Whether `more` would ask the service now. */
  get canAskMore(): boolean {
    return (
      !this.asking && !this.stopped && this.totalPages !== null && this.nextPage <= this.totalPages
    );
  }

  /**
   * Asks for the next page and resolves with the shown list (read through `shown` when the
   * answer arrives) followed by the page's records whose id it does not hold yet; null when
   * there is nothing to ask, a request is already out, or a new query started meanwhile. A
   * page of nothing new goes straight on to the next one. A failure rejects and leaves the
   * page to be asked again on the next call; a rate-limit answer (403) asks no more.
   */
  async more(shown: () => readonly Post[]): Promise<Post[] | null> {
    if (!this.canAskMore) return null;
    const generation = this.generation;
    this.asking = true;
    try {
      while (this.totalPages !== null && this.nextPage <= this.totalPages) {
        const page = await this.search(this.query, this.nextPage, this.requests.signal);
        if (generation !== this.generation) return null;
        this.nextPage++;
        if (page.totalPages !== null) this.totalPages = page.totalPages;
        const list = shown();
        const fresh = newRecords(list, page.posts);
        if (fresh.length > 0) return [...list, ...fresh];
      }
      return null;
    } catch (error) {
      if (generation !== this.generation) return null;
      if (error instanceof SearchError && error.status === 403) this.stopped = true;
      throw error;
    } finally {
      if (generation === this.generation) this.asking = false;
    }
  }
}

/** The records of `page` whose id is neither in `list` nor earlier in `page`. */
function newRecords(list: readonly Post[], page: readonly Post[]): Post[] {
  const ids = new Set<string>();
  for (const post of list) if (post.id !== null) ids.add(post.id);
  const fresh: Post[] = [];
  for (const post of page) {
    if (post.id !== null) {
      if (ids.has(post.id)) continue;
      ids.add(post.id);
    }
    fresh.push(post);
  }
  return fresh;
}
