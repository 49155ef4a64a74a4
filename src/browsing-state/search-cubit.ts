import { Cubit } from '../platform/state/cubit';
import { Post } from '../photos/post';
import { WallpapersServiceSearch } from '../photos/wallpapers-service-search';
import {
  CategoriesState,
  LikesState,
  LoadingState,
  SearchInitial,
  TextState,
  type SearchState,
} from './search-state';

export type Search = (query: string) => Promise<Post[]>;

// Kept: the app's documented name for the page-scoped state holder; no bloc library is used.
export class SearchCubit extends Cubit<SearchState> {
  searchList: Post[] = [];
  categoryList: Post[] = [];
  selectedIndex = 0;
  isLiked = false;
  userLike = 0;
  isLoading = false;

  // Overlapping category loads: only the answer to the latest call is kept.
  private latestLoad = 0;

  constructor(private readonly search: Search = (query) => WallpapersServiceSearch.getDio(query)) {
    super(new SearchInitial());
  }

  // Kept: the app's documented name for loading a category.
  async addData(query: string, index: number): Promise<void> {
    this.selectedIndex = index;
    const load = ++this.latestLoad;
    if (typeof query !== 'string') throw new TypeError('A category query must be text');
    const list = await this.search(query);
    if (load !== this.latestLoad) return;
    this.categoryList = list;
    await Promise.resolve();
    this.emit(new CategoriesState());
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

  addLoading(): void {
    this.isLoading = !this.isLoading;
    console.log(String(this.isLoading));
    this.emit(new LoadingState());
  }
}
