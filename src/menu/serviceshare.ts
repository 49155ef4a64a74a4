import { getSettings } from '../config/settings';
import { share } from '../platform/share/share';
import { showLinkNote } from './link-note';

// Kept, casing included: the app's documented name for sharing the app.
export class Serviceshare {
  /**
   * Offers the app's link (the messenger contact link) through the system's share sheet; a
   * browser without one copies the link, and a note says whether that worked.
   */
  static async share(): Promise<void> {
    const link = getSettings().messengerUrl;
    const answer = await share({ title: 'Velloras', link, chooserTitle: 'Velloras' });
    if (typeof answer === 'object') showLinkNote(answer.copied, link);
  }
}
