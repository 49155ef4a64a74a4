import * as imagePage from '../../photo-page/image-page';
import * as searchPage from '../../browsing/search-page';
import { presentModule } from '../../core/web-speed/deferred-module';

// One bundle holds everything on phones.
export const imagePageModule = presentModule(imagePage);
export const searchPageModule = presentModule(searchPage);

export function preloadDeferredPages(): void {}
