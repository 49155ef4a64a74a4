import { Share } from 'react-native';

import type { ShareSheet } from './share-sheet';

/**
 * Android sends only the message (EXTRA_TEXT) to the receiving app, so the link travels in it,
 * after the text when there is one; the title becomes the subject (EXTRA_SUBJECT) and the
 * chooser title heads the app chooser. Android always reports "shared", hence no false answer.
 */
export const share: ShareSheet = async ({ title, text, link, chooserTitle }) => {
  const message = text === undefined ? link : `${text} ${link}`;
  const result = await Share.share({ title, message }, { dialogTitle: chooserTitle });
  return result.action === Share.sharedAction ? true : undefined;
};
