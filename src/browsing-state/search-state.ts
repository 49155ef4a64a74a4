// Data-less states: a publication only tells watchers to rebuild from the holder's fields.
export abstract class SearchState {}

export class SearchInitial extends SearchState {}
export class LoadingState extends SearchState {}
export class LikesState extends SearchState {}
export class CategoriesState extends SearchState {}
export class TextState extends SearchState {}
