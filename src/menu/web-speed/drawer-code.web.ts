import { deferredModule } from '../../core/web-speed/deferred-module';
import { reloadIfGone } from '../../platform/web-speed/gone-code';

// A chunk of its own, fetched once the first screen is done (the app root preloads it) or on
// the first tap of an entry that needs it, if earlier.
export const drawerModule = deferredModule(() => import('../drawer-actions').catch(reloadIfGone));
