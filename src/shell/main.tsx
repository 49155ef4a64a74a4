import type { ComponentType } from 'react';

import { getSettings } from '../config/settings';
import { MyApp } from './my-app';
import { Routes } from './routes';

/** Builds the app's root component. Invalid build-time settings stop the start here. */
export function main(): ComponentType {
  getSettings();
  const routes = new Routes();
  return function Root() {
    return <MyApp routes={routes} />;
  };
}
