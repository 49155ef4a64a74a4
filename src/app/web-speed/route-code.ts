import type { DeferredModule } from '../../core/web-speed/deferred-module';
import { imagePageModule } from './deferred-pages';

const modules: Partial<Record<string, DeferredModule<unknown>>> = {
  '/image': imagePageModule,
};

/**
 * Fetches the code of the page that `name` opens where it comes later (web), before the
 * page is pushed; a fetch that failed earlier is tried again. On phones the code is here.
 */
export function fetchRouteCode(name: string): void {
  modules[name]?.load().catch(() => {});
}
