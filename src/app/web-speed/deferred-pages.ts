// The page that the first screen does not show. This file serves the phones, where one
// bundle holds everything; deferred-pages.web.ts makes it a chunk of its own.
import { presentModule } from '../../core/web-speed/deferred-module';
import * as imagePage from '../../photo-page/image-page';

export const imagePageModule = presentModule(imagePage);

/** Fetches it and the drawer's actions ahead of first use, where they are fetched at all. */
export function preloadDeferredPages(): void {}
