import { StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../dialog/dialog-host';
import { borderedBox, colors } from '../../theme';
import type { ShareRequest, ShareSheet } from './share-sheet';

/**
 * The Web Share API where the browser has one (title and link as its title and url; the text
 * when present). Desktop browsers without it get what their users expect from a share button:
 * the link goes to the clipboard and a small dialog says so. If the clipboard refuses, the
 * dialog shows the link to copy by hand. A cancelled sheet is an answer (false), not a failure.
 */
export const share: ShareSheet = async (request) => {
  const data: ShareData = { title: request.title, url: request.link };
  if (request.text !== undefined) data.text = request.text;
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return true;
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return false;
      throw error;
    }
  }
  return copyLink(request);
};

async function copyLink({ link }: ShareRequest): Promise<boolean> {
  let copied = false;
  try {
    await navigator.clipboard.writeText(link);
    copied = true;
  } catch {
    // No clipboard access (insecure page, denied permission): the dialog shows the link.
  }
  void showDialog(() => <LinkNote copied={copied} link={link} />);
  return copied;
}

function LinkNote({ copied, link }: { copied: boolean; link: string }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.heading}>{copied ? 'Link copied' : 'Copy this link'}</Text>
      <Text style={styles.link} selectable>
        {link}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...borderedBox,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 16,
    alignItems: 'center',
    gap: 8,
  },
  heading: { fontSize: 18, fontWeight: '600', color: colors.onSurface },
  link: { fontSize: 14, color: 'rgba(0, 0, 0, 0.7)' },
});
