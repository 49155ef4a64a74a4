// The bundler picks deferred-pages.native.ts or deferred-pages.web.ts; both have this shape.
import type { DeferredModule } from '../../core/web-speed/deferred-module';

type ImagePageModule = typeof import('../../photo-page/image-page');
type SearchPageModule = typeof import('../../browsing/search-page');

/** The pages that the first screen does not show. */
export declare const imagePageModule: DeferredModule<ImagePageModule>;
export declare const searchPageModule: DeferredModule<SearchPageModule>;

/** Fetches them and the drawer's content ahead of first use, where they are fetched at all. */
export declare function preloadDeferredPages(): void;
