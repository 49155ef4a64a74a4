// "Photo by NAME on Unsplash" over the photo, as the service asks of every app: the name opens
// the photographer's profile and "Unsplash" the service's home page, both marked as referrals.
import { StyleSheet, Text, View } from 'react-native';

import { isLoopbackHost } from '../config/settings';
import type { User } from '../photos/user';
import { logFailure } from '../core/log';
import { launchLink } from '../platform/links/launcher';
import { useScreenSize } from '../ui/screen-size';

export const UNSPLASH_HOME = 'https://unsplash.com/';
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

/** The attribution line; nothing for a record without a photographer's name. */
export function Attribution({ user }: { user: User | null }) {
  const { w } = useScreenSize();
  const name = user?.name?.trim();
  if (!name) return null;
  const profile = user?.links?.html ?? null;
  const fontSize = 0.035 * w;
  // The name is isolated (see `isolated`); the marks stand outside the link, so that its
  // accessible name is the name alone.
  const inner = balancedIsolates(name);
  return (
    <View testID="attribution" style={styles.pill}>
      <Text numberOfLines={1} style={[styles.text, { fontSize }]}>
        Photo by {FSI}
        {profile !== null && isProfileAddress(profile) ? (
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => open(withReferral(profile))}
          >
            {inner}
          </Text>
        ) : (
          inner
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

const styles = StyleSheet.create({
  // Readable over any photo, light or dark.
  pill: {
    flexShrink: 1,
    alignSelf: 'center',
    marginLeft: 8,
    borderRadius: 9999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  text: { color: 'white' },
  link: { color: 'white', fontWeight: '600', textDecorationLine: 'underline' },
});
