import type { ComponentType } from 'react';

import { getSettings, SettingsError } from '../config/settings';
import { SettingsFailedPage } from '../shell/failure-page';
import { MyApp } from './my-app';
import { Routes } from './routes';

/**
 * Builds the app's root component. The build refuses invalid settings; a bundle that still
 * carries some (a stale or hand-edited build) shows which one instead of a blank page.
 */
export function main(): ComponentType {
  try {
    getSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    const message = error.message;
    console.error(`Invalid build setting: ${message}`);
    return function SettingsFailed() {
      return <SettingsFailedPage message={message} />;
    };
  }
  const routes = new Routes();
  return function Root() {
    return <MyApp routes={routes} />;
  };
}
