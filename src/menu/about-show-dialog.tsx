import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { getSettings } from '../config/settings';
import { showDialog } from '../ui/dialog/dialog-host';
import { launchLink } from '../platform/links/launcher';
import { useScreenSize } from '../ui/screen-size';
import { logFailure } from '../core/log';
import { borderedBox, colors, fractions } from '../theme';

export const ABOUT_DIALOG_NAME = 'About Velloras';

// Kept: the app's documented name for the About dialog's opener.
export class AboutShowDialog {
  /**
   * Opens the About dialog; resolves when it is dismissed. Dialogs open through the root
   * dialog host, so the caller's context is not needed to place it.
   */
  static aboutShowDialog(_context?: unknown): Promise<void> {
    return showDialog(() => <AboutDialog />, { name: ABOUT_DIALOG_NAME });
  }

  /** Opens `link` outside the app; fails with "Could not launch <link>" when it was not opened. */
  static async _launchURL(link: string): Promise<void> {
    if (!(await launchLink(link))) throw new Error('Could not launch ' + link);
  }
}

function AboutDialog() {
  const { w, h } = useScreenSize();
  const { photoProfileUrl, messengerUrl } = getSettings();
  const radius = fractions.dialogRadius * w;
  return (
    <View
      testID="about-dialog"
      style={[
        styles.box,
        { height: 0.4 * h, width: fractions.dialogWidth * w, borderRadius: radius },
      ]}
    >
      <Image
        testID="about-logo"
        source={require('../../assets/images/logo.jpg')}
        resizeMode="cover"
        style={[styles.logo, { height: 0.25 * h, borderRadius: radius }]}
      />
      <View style={styles.icons}>
        <ContactIcon
          label="Photo profile"
          source={require('../../assets/images/instagram.png')}
          side={0.065 * h}
          link={photoProfileUrl}
        />
        <ContactIcon
          label="Messenger"
          source={require('../../assets/images/telegram.webp')}
          side={0.065 * h}
          link={messengerUrl}
        />
      </View>
      <View style={{ height: 0.05 * h }} />
      {/* The box keeps its size: larger system text would fall out of it. */}
      <Text maxFontSizeMultiplier={1} style={[styles.developer, { fontSize: 0.04 * w }]}>
        Developer: Jaro Menkel
      </Text>
    </View>
  );
}

interface ContactIconProps {
  label: string;
  source: ImageSourcePropType;
  side: number;
  link: string;
}

/** The least touch area of a control, whatever the size of its picture. */
const MIN_TOUCH = 44;

function ContactIcon({ label, source, side, link }: ContactIconProps) {
  // Each tap starts a launch of its own; the dialog stays open whatever the outcome.
  const open = () => {
    AboutShowDialog._launchURL(link).catch((error) => logFailure('Opening the link', error));
  };
  // A small square (a short screen) keeps its place in the row; its touch area grows around it.
  const touch = Math.max(MIN_TOUCH, side);
  const grow = (touch - side) / 2;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={open}
      style={{ width: touch, height: touch, margin: -grow, padding: grow }}
    >
      {({ pressed }) => (
        <View testID="contact-picture" style={{ width: side, height: side }}>
          <Image source={source} resizeMode="cover" style={styles.fill} />
          {/* Rectangular touch highlight drawn over the picture. */}
          {pressed && <View testID="touch-highlight" style={styles.highlight} />}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    ...borderedBox,
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  // The full width available in the box; on the web an image otherwise keeps its own width.
  logo: { width: '100%' },
  icons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-end',
  },
  fill: { width: '100%', height: '100%' },
  highlight: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  developer: { color: colors.onSurface, fontWeight: '600' },
});
