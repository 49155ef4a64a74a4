import type { LaunchLink } from './link-launcher';

/**
 * Every link opens in a new tab (mailto: and tel: hand over to the browser's handler from
 * there). The answer is whether the browser gave us a window, so a popup blocker counts as
 * "not opened". Runs synchronously up to window.open so the tap still counts as a user gesture.
 */
export const launchLink: LaunchLink = (link) => {
  // Not the 'noopener' feature: with it window.open always returns null and we could not tell
  // an opened tab from a blocked one. The opener is cut by hand instead.
  const opened = window.open(link, '_blank');
  if (opened) opened.opener = null;
  return Promise.resolve(opened !== null);
};
