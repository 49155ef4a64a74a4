import { presentModule } from '../../core/web-speed/deferred-module';
import * as drawer from '../drawer';

// One bundle holds everything on phones.
export const drawerModule = presentModule(drawer);
