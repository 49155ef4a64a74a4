import type { DeferredModule } from '../../core/web-speed/deferred-module';
import { imagePageModule, searchPageModule } from './deferred-pages';

const modules: Partial<Record<string, DeferredModule<unknown>>> = {
  '/image': imagePageModule,
  '/search': searchPageModule,
};

export function fetchRouteCode(name: string): void {
  modules[name]?.load().catch(() => {});
}
