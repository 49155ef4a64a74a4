import { deferredModule } from '../../core/web-speed/deferred-module';

// A chunk of its own, fetched once the first screen is done (the app root preloads it) or on
// the first tap of an entry that needs it, if earlier.
export const drawerModule = deferredModule(() => import('../drawer-actions'));
