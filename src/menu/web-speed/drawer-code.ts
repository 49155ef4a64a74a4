// What the drawer's entries open (share sheet, About, the help note), which the first screen
// does not show. This file serves the phones, where one bundle holds everything;
// drawer-code.web.ts makes it a chunk of its own.
import { presentModule } from '../../core/web-speed/deferred-module';
import * as actions from '../drawer-actions';

export const drawerModule = presentModule(actions);
