import { getSettings } from '../config/settings';
import { share } from '../platform/share/share';

// Kept, casing included: the app's documented name for sharing the app.
export class Serviceshare {
  /** Offers the app's link (the messenger contact link) through the system's share sheet. */
  static async share(): Promise<void> {
    await share({ title: 'Velloras', link: getSettings().messengerUrl, chooserTitle: 'Velloras' });
  }
}
