/*
 * Wraps statically imported pages as modules already present, behind the same interface as the
 * deferred ones.
 */
import * as drawer from '../menu/drawer';
import * as imagePage from '../photo-page/image-page';
import * as searchPage from '../browsing/search-page';
import { presentModule } from '../platform/split/deferred-module';

// One bundle holds everything on phones.
export const imagePageModule = presentModule(imagePage);
export const searchPageModule = presentModule(searchPage);
export const drawerModule = presentModule(drawer);

/**
 * Nothing is left to fetch, but callers can still call it.
 */
export function preloadDeferredPages(): void {}
