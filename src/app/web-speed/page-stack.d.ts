// The bundler picks page-stack.native.ts or page-stack.web.tsx; both have this signature.
import type { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's page stack: native-stack's navigator on phones, a plain one on the web. */
export declare const createPageStack: typeof createNativeStackNavigator;
