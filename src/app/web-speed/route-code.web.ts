/*
 * Starts loading a page's deferred code by route name, without waiting.
 */
import type { DeferredModule } from '../../core/web-speed/deferred-module';
import { imagePageModule } from './deferred-pages';

const modules: Partial<Record<string, DeferredModule<unknown>>> = {
  '/image': imagePageModule,
};

export function fetchRouteCode(name: string): void {
  // Unlisted names do nothing; a rejected load is swallowed.
  modules[name]?.load().catch(() => {});
}
