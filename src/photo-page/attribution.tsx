// "Photo by NAME on Unsplash" over the photo, as the service asks of every app: the name opens
// the photographer's profile and "Unsplash" the service's home page, both marked as referrals.
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type Insets } from 'react-native';

import { isLoopbackHost } from '../config/settings';
import type { User } from '../photos/user';
import { logFailure } from '../core/log';
import { launchLink } from '../platform/links/launcher';
import { useScreenSize } from '../ui/screen-size';

export const UNSPLASH_HOME = 'https://unsplash.com/';
/** The smallest touch area a phone's link gets, in points, each way. */
export const MIN_TOUCH = 44;
const REFERRAL = 'utm_source=velloras&utm_medium=referral';

/** `link` with the referral parameters added to its query, before any fragment. */
export function withReferral(link: string): string {
  const hash = link.indexOf('#');
  const base = hash < 0 ? link : link.slice(0, hash);
  const fragment = hash < 0 ? '' : link.slice(hash);
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joiner}${REFERRAL}${fragment}`;
}

// The profile address comes from the answer: only a web address is opened (on the web a
// "javascript:" link would run in the app's own origin), plain http only on a loopback host.
function isProfileAddress(link: string): boolean {
  const match = /^(https?):\/\/([^/?#\\@\s:]+|\[[0-9a-fA-F:.]+\])(:\d+)?([/?#]|$)/i.exec(link);
  if (match === null) return false;
  return match[1].toLowerCase() === 'https' || isLoopbackHost(match[2]);
}

const FSI = '\u2068';
const PDI = '\u2069';

/**
 * `text` with its own isolates balanced: those it leaves open are closed, and a closing mark
 * (U+2069) with no opening is dropped, so that, placed in an isolate of ours, it can end
 * neither early nor late.
 */
export function balancedIsolates(text: string): string {
  let depth = 0;
  let out = '';
  for (const character of text) {
    if (character === '\u2066' || character === '\u2067' || character === FSI) depth++;
    else if (character === PDI) {
      if (depth === 0) continue;
      depth--;
    }
    out += character;
  }
  return out + PDI.repeat(depth);
}

/**
 * `text` as a bidirectional isolate (U+2068 … U+2069): its direction and any control
 * characters in it (a leading U+202E would reverse the rest of the line) stay inside, so the
 * words around it keep their order.
 */
export function isolated(text: string): string {
  return FSI + balancedIsolates(text) + PDI;
}

function open(link: string): void {
  launchLink(link)
    .then((opened) => {
      if (!opened) throw new Error('Could not launch ' + link);
    })
    .catch((error: unknown) => logFailure('Opening the link', error));
}

/**
 * How far a link's touch area reaches past its text: to MIN_TOUCH each way. A line is at
 * least `fontSize` tall, so the height is met before layout; the width once it is measured.
 */
export function linkSlop(fontSize: number, width: number): Insets {
  const vertical = Math.ceil(Math.max(0, MIN_TOUCH - fontSize) / 2);
  const horizontal = Math.ceil(Math.max(0, MIN_TOUCH - width) / 2);
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

interface LinkProps {
  text: string;
  fontSize: number;
  onPress: () => void;
  /** Gives way to a narrow line, ellipsised. */
  shrinks?: boolean;
}

function Link({ text, fontSize, onPress, shrinks = false }: LinkProps) {
  const [width, setWidth] = useState(0);
  return (
    <Pressable
      accessibilityRole="link"
      hitSlop={linkSlop(fontSize, width)}
      onPress={onPress}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={shrinks ? styles.shrinks : undefined}
    >
      <Text numberOfLines={1} style={[styles.text, styles.link, { fontSize }]}>
        {text}
      </Text>
    </Pressable>
  );
}

interface LineProps {
  name: string;
  /** The photographer's page (with the referral), or null when the record has no usable one. */
  profile: string | null;
  fontSize: number;
}

/**
 * Phones: the links are views of their own, so that their touch areas can reach 44 points
 * (`hitSlop`). Hit testing stops at a mounted view's bounds, so a transparent box as tall
 * as the touch areas holds the pill, in the pill's own place.
 */
function PhoneLine({ name, profile, fontSize }: LineProps) {
  const text = [styles.text, { fontSize }];
  const reach = linkSlop(fontSize, MIN_TOUCH).top ?? 0;
  return (
    <View
      testID="attribution-touch-box"
      collapsable={false}
      style={[styles.touchBox, { paddingVertical: reach, marginVertical: -reach }]}
    >
      <View testID="attribution" style={[styles.pill, styles.row]}>
        {/* A text of its own, the name is isolated by that alone; the marks make the
            line's text the same as in a browser. */}
        <Text style={text}>Photo by {FSI}</Text>
        {profile !== null ? (
          <Link text={name} fontSize={fontSize} onPress={() => open(profile)} shrinks />
        ) : (
          <Text numberOfLines={1} style={[text, styles.shrinks]}>
            {name}
          </Text>
        )}
        <Text style={text}>{PDI} on </Text>
        <Link
          text="Unsplash"
          fontSize={fontSize}
          onPress={() => open(withReferral(UNSPLASH_HOME))}
        />
      </View>
    </View>
  );
}

/** Browsers: one line of text, its links inline in it, sized by the text like any in a sentence. */
function WebLine({ name, profile, fontSize }: LineProps) {
  return (
    <View testID="attribution" style={[styles.pill, styles.touchBox]}>
      <Text numberOfLines={1} style={[styles.text, { fontSize }]}>
        Photo by {FSI}
        {profile !== null ? (
          <Text accessibilityRole="link" style={styles.link} onPress={() => open(profile)}>
            {name}
          </Text>
        ) : (
          name
        )}
        {PDI} on{' '}
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() => open(withReferral(UNSPLASH_HOME))}
        >
          Unsplash
        </Text>
      </Text>
    </View>
  );
}

/** The attribution line; nothing for a record without a photographer's name. */
export function Attribution({ user }: { user: User | null }) {
  const { w } = useScreenSize();
  const name = user?.name?.trim();
  if (!name) return null;
  const html = user?.links?.html ?? null;
  const profile = html !== null && isProfileAddress(html) ? withReferral(html) : null;
  const Line = Platform.OS === 'web' ? WebLine : PhoneLine;
  // The name is isolated (see `isolated`); the marks stand outside the link, so that its
  // accessible name is the name alone.
  return <Line name={balancedIsolates(name)} profile={profile} fontSize={0.035 * w} />;
}

const styles = StyleSheet.create({
  touchBox: { flexShrink: 1, alignSelf: 'center', marginLeft: 8 },
  // Readable over any photo, light or dark.
  pill: {
    borderRadius: 9999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  text: { color: 'white' },
  // One line: a long name gives way (ellipsised), "on Unsplash" stays whole.
  row: { flexDirection: 'row', alignItems: 'baseline' },
  shrinks: { flexShrink: 1 },
  link: { color: 'white', fontWeight: '600', textDecorationLine: 'underline' },
});
