// The bundler picks deferred-pages.native.ts or deferred-pages.web.ts; both have this shape.
import type { DeferredModule } from '../platform/split/deferred-module';

type ImagePageModule = typeof import('../photo-page/image-page');
type SearchPageModule = typeof import('../browsing/search-page');
type DrawerModule = typeof import('../menu/drawer');

/** The pages and panels that the first screen does not show. */
export declare const imagePageModule: DeferredModule<ImagePageModule>;
export declare const searchPageModule: DeferredModule<SearchPageModule>;
export declare const drawerModule: DeferredModule<DrawerModule>;

/** Fetches them ahead of their first use, where they are fetched at all. */
export declare function preloadDeferredPages(): void;
