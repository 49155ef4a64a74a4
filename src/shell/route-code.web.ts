/*
 * Starts loading the image or search page's module by route name, swallowing load failures.
 */
import { imagePageModule, searchPageModule } from './deferred-pages';

const modules = { '/image': imagePageModule, '/search': searchPageModule };

export function fetchRouteCode(name: string): void {
  if (name === '/image' || name === '/search') modules[name].load().catch(() => {});
}
