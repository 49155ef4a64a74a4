import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { launchOptionsFor, type LaunchLink } from './link-launcher';

/**
 * Web links open in the in-app browser view (Custom Tabs / SFSafariViewController); any other
 * link goes to the system, whose refusal to open it is the answer false. The link is handed on
 * exactly as given.
 */
export const launchLink: LaunchLink = async (link) => {
  if (launchOptionsFor(link).inAppBrowserView) {
    await WebBrowser.openBrowserAsync(link);
    return true;
  }
  // openURL instead of canOpenURL first: canOpenURL answers false for schemes the app has not
  // declared (iOS query schemes, Android package visibility) even when a handler exists.
  try {
    await Linking.openURL(link);
    return true;
  } catch {
    return false;
  }
};
