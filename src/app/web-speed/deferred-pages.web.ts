// The web bundle's first download holds what the home page needs; the photo page comes as a
// chunk of its own, fetched once the first screen is done (the splash page's first frame, or
// the first photo) or on first use if earlier.
import { afterFirstScreen } from '../../platform/web-speed/after-first-photo';
import { deferredModule } from '../../core/web-speed/deferred-module';
import { reloadIfGone } from '../../platform/web-speed/gone-code';
import { drawerModule } from '../../menu/web-speed/drawer-code';

export const imagePageModule = deferredModule(() =>
  import('../../photo-page/image-page').catch(reloadIfGone),
);

/** A failed fetch is left for the first use to retry. */
export function preloadDeferredPages(): void {
  afterFirstScreen(() => {
    for (const module of [imagePageModule, drawerModule]) module.load().catch(() => {});
  });
}
