// The drawer's content, which the first screen does not show. This file serves the phones,
// where one bundle holds everything; drawer-code.web.ts makes it a chunk of its own.
import { presentModule } from '../../core/web-speed/deferred-module';
import * as drawer from '../drawer';

export const drawerModule = presentModule(drawer);
