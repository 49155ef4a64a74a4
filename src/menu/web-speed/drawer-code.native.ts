import { presentModule } from '../../core/web-speed/deferred-module';
import * as actions from '../drawer-actions';

// One bundle holds everything on phones.
export const drawerModule = presentModule(actions);
