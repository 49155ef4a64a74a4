// The bundler picks linking.native.ts or linking.web.ts; both have this signature.
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { Routes } from './routes';

export declare function createLinking(routes: Routes): LinkingOptions<ParamListBase> | undefined;
