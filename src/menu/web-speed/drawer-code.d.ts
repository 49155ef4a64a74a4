// The bundler picks drawer-code.native.ts or drawer-code.web.ts; both have this shape.
import type { DeferredModule } from '../../core/web-speed/deferred-module';

/** What the drawer's entries open (share sheet, About, the help note): not the first screen's. */
export declare const drawerModule: DeferredModule<typeof import('../drawer-actions')>;
