// The bundler picks page-stack.native.ts or page-stack.web.tsx. Each keeps its own type; this
// is what the app root uses of either, so a change in one stack's types that the app would
// feel fails the type check of that side (src/platform-contracts.ts).
import type { JSXElementConstructor, ReactElement, ReactNode } from 'react';

/** What the app sets on its screens; the web stack accepts and ignores it. */
export interface PageStackOptions {
  headerShown?: boolean;
  animation?: 'none';
}

export interface PageStackScreenProps {
  route: { key: string; name: string; params?: object };
}

export interface PageStack {
  Navigator: JSXElementConstructor<{
    initialRouteName?: string;
    screenOptions?: PageStackOptions;
    children: ReactNode;
  }>;
  Screen: JSXElementConstructor<{
    name: string;
    component: (props: PageStackScreenProps) => ReactElement;
    options?: PageStackOptions;
  }>;
}

/** The app's page stack: native-stack's navigator on phones, a plain one on the web. */
export declare function createPageStack(): PageStack;
