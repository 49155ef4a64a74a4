// The bundler picks drawer-code.native.ts or drawer-code.web.ts; both have this shape.
import type { DeferredModule } from '../../core/web-speed/deferred-module';

/** The drawer's content, which the first screen does not show. */
export declare const drawerModule: DeferredModule<typeof import('../drawer')>;
