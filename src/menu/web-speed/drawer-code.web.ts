import { deferredModule } from '../../core/web-speed/deferred-module';

// A chunk of its own, fetched once the first photo has painted (the app root preloads it) or
// on the first opening if earlier.
export const drawerModule = deferredModule(() => import('../drawer'));
