import * as imagePage from '../../photo-page/image-page';
import { presentModule } from '../../core/web-speed/deferred-module';

// One bundle holds everything on phones.
export const imagePageModule = presentModule(imagePage);

export function preloadDeferredPages(): void {}
