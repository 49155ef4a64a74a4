// The bundler picks deferred-pages.native.ts or deferred-pages.web.ts; both have this shape.
import type { DeferredModule } from '../../core/web-speed/deferred-module';

type ImagePageModule = typeof import('../../photo-page/image-page');

/** The page that the first screen does not show. */
export declare const imagePageModule: DeferredModule<ImagePageModule>;

/** Fetches it and the drawer's actions ahead of first use, where they are fetched at all. */
export declare function preloadDeferredPages(): void;
