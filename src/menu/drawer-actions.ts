// What the drawer's entries do beyond closing it: the share sheet, the About dialog and the
// note on data traffic. On the web this comes as a chunk of its own (web-speed/drawer-code),
// so that the drawer itself, with its entries, is part of the first download.
import { logFailure } from '../core/log';
import { AboutShowDialog } from './about-show-dialog';
import { showHelpDialog } from './help-dialog';
import { Serviceshare } from './serviceshare';

export function shareApp(): void {
  Serviceshare.share().catch((error) => logFailure('Sharing the app', error));
}

export function openAbout(context: unknown): void {
  void AboutShowDialog.aboutShowDialog(context);
}

export function openHelp(): void {
  void showHelpDialog();
}
