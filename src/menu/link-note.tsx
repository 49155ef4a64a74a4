// What a share button does in a browser without a share sheet: the link went to the
// clipboard (or could not), and a small dialog says so.
import { StyleSheet, Text, View } from 'react-native';

import { borderedBox, colors } from '../theme';
import { showDialog } from '../ui/dialog/dialog-host';

/** Shows the note; when the clipboard refused, it shows the link to copy by hand. */
export function showLinkNote(copied: boolean, link: string): void {
  void showDialog(() => <LinkNote copied={copied} link={link} />, {
    name: linkNoteHeading(copied),
  });
}

function linkNoteHeading(copied: boolean): string {
  return copied ? 'Link copied' : 'Copy this link';
}

function LinkNote({ copied, link }: { copied: boolean; link: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>{linkNoteHeading(copied)}</Text>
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
