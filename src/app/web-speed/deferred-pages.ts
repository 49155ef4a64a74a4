// The pages that the first screen does not show. This file serves the phones, where one
// bundle holds everything; deferred-pages.web.ts makes each a chunk of its own.
import * as searchPage from '../../browsing/search-page';
import { presentModule } from '../../core/web-speed/deferred-module';
import * as imagePage from '../../photo-page/image-page';

export const imagePageModule = presentModule(imagePage);
export const searchPageModule = presentModule(searchPage);

/** Fetches them and the drawer's content ahead of first use, where they are fetched at all. */
export function preloadDeferredPages(): void {}
