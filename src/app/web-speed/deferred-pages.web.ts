// The web bundle's first download holds what the home page needs; each of these comes as a
// chunk of its own, fetched once the first photo has painted or on first use if earlier.
import { afterFirstPhoto } from '../../platform/web-speed/after-first-photo';
import { deferredModule } from '../../core/web-speed/deferred-module';
import { drawerModule } from '../../menu/web-speed/drawer-code';

export const imagePageModule = deferredModule(() => import('../../photo-page/image-page'));
export const searchPageModule = deferredModule(() => import('../../browsing/search-page'));

/** A failed fetch is left for the first use to retry. */
export function preloadDeferredPages(): void {
  afterFirstPhoto(() => {
    for (const module of [imagePageModule, searchPageModule, drawerModule])
      module.load().catch(() => {});
  });
}
