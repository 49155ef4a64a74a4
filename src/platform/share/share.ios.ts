import { Share } from 'react-native';

import type { ShareSheet } from './share-sheet';

/**
 * iOS shares the link as a URL item (so targets get a link preview), the text as a separate
 * message when there is one, and the title as the subject of mail-like targets. The activity
 * sheet has no heading, so the chooser title has nowhere to go.
 */
export const share: ShareSheet = async ({ title, text, link }) => {
  const content = text === undefined ? { url: link } : { url: link, message: text };
  const result = await Share.share(content, { subject: title });
  return result.action === Share.sharedAction;
};
