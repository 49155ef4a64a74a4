import { Cubit } from '../core/state/cubit';
import { Post } from '../photos/post';
import { WallpapersServiceSearch } from '../photos/wallpapers-service-search';
import type { PhotoPage } from '../photos/search-answer';
import { LatestPages, type PageSearch } from './latest-pages';
import {
  CategoriesState,
  LikesState,
  LoadingState,
  SearchInitial,
  TextState,
  type SearchState,
} from './search-state';

export type Search = PageSearch;

// The first page is the plain photo search; later pages add the page key.
export function searchService(
  query: string,
  page: number,
  signal: AbortSignal,
): Promise<PhotoPage> {
  if (page > 1) return WallpapersServiceSearch.getPage(query, page, signal);
  return WallpapersServiceSearch.getDio(query, signal).then((posts) => ({
    posts,
    totalPages: WallpapersServiceSearch.totalPagesOf(posts),
  }));
}

// Kept: the app's documented name for the page-scoped state holder; no bloc library is used.
export class SearchCubit extends Cubit<SearchState> {
  searchList: Post[] = [];
  categoryList: Post[] = [];
  selectedIndex = 0;
  isLiked = false;
  userLike = 0;
  isLoading = false;

  // Overlapping loads of either list: only the answers to the latest category or text count.
  private readonly categoryPages: LatestPages;
  private readonly textPages: LatestPages;

  constructor(search: Search = searchService) {
    super(new SearchInitial());
    this.categoryPages = new LatestPages(search);
    this.textPages = new LatestPages(search);
  }

  // Kept: the app's documented name for loading a category.
  async addData(query: string, index: number): Promise<void> {
    this.selectedIndex = index;
    if (typeof query !== 'string') throw new TypeError('A category query must be text');
    const list = await this.categoryPages.first(query);
    if (list === null) return;
    this.categoryList = list;
    this.emit(new CategoriesState());
  }

  /** Appends the category's next page, when the service has one and none is on its way. */
  async addMoreData(): Promise<void> {
    const list = await this.categoryPages.more(() => this.categoryList);
    if (list === null) return;
    this.categoryList = list;
    this.emit(new CategoriesState());
  }

  /** Searches for `text` and hands the answer to `addSearch`, unless a later text came first. */
  async searchText(text: string): Promise<void> {
    const list = await this.textPages.first(text);
    if (list !== null) await this.addSearch(list);
  }

  /** Appends the next page of the latest text's results, as `addMoreData` does for categories. */
  async addMoreSearch(): Promise<void> {
    const list = await this.textPages.more(() => this.searchList);
    if (list !== null) await this.addSearch(list);
  }

  // Kept: the app's documented name for publishing text-search results.
  async addSearch(list: Post[]): Promise<void> {
    if (!Array.isArray(list) || !list.every((post) => post instanceof Post)) {
      throw new TypeError('Search results must be a list of Post');
    }
    this.searchList = list;
    this.emit(new TextState());
  }

  addLike(): void {
    this.isLiked = !this.isLiked;
    this.userLike = this.isLiked ? 1 : 0;
    this.emit(new LikesState());
  }

  /** Closing also stops the page's searches: nobody is left to show their answers. */
  override close(): void {
    super.close();
    this.categoryPages.stop();
    this.textPages.stop();
  }

  addLoading(): void {
    this.isLoading = !this.isLoading;
    console.log(String(this.isLoading));
    this.emit(new LoadingState());
  }
}
