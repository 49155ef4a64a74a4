// Text whose fill is a horizontal colour sweep that grows across it from the left edge:
// inside the sweep the colours run from the first to the last; beyond it the text takes
// the last colour. Each character is coloured at its centre, driven by one animated value.
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View, type TextStyle } from 'react-native';

import { ScreenReaderText } from '../platform/a11y/a11y';
import { useReducedMotion } from '../platform/motion/reduced-motion';

export interface ColorizeTextProps {
  text: string;
  style?: TextStyle;
  /** At least one colour, `#rrggbb`, from the sweep's start to its end. */
  colors: readonly string[];
  /** Length of the sweep per character of the text. */
  msPerCharacter?: number;
}

type Rgb = [number, number, number];

function parseHex(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function css([r, g, b]: Rgb): string {
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, 1)`;
}

/** The colour at `t` (0…1) of evenly spaced stops. */
export function gradientAt(stops: readonly Rgb[], t: number): Rgb {
  if (stops.length === 1 || t <= 0) return stops[0];
  if (t >= 1) return stops[stops.length - 1];
  const scaled = t * (stops.length - 1);
  const i = Math.floor(scaled);
  const f = scaled - i;
  const [a, b] = [stops[i], stops[i + 1]];
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f];
}

/**
 * Colour of a point at `x` (0…1 across the text) when the sweep has reached `progress`
 * (0…1): the sweep spans [0, progress]; everything beyond it has the last colour.
 */
export function sweepColorAt(stops: readonly Rgb[], x: number, progress: number): Rgb {
  if (progress <= x) return stops[stops.length - 1];
  return gradientAt(stops, x / progress);
}

const SAMPLES = 40;

function characterColor(progress: Animated.Value, stops: readonly Rgb[], x: number) {
  // Before the sweep reaches x the colour is constant; from there on sample the curve.
  const inputs = [0, x];
  for (let k = 1; k <= SAMPLES; k++) {
    const p = x + ((1 - x) * k) / SAMPLES;
    if (p > inputs[inputs.length - 1]) inputs.push(p);
  }
  return progress.interpolate({
    inputRange: inputs,
    outputRange: inputs.map((p) => css(sweepColorAt(stops, x, p))),
  });
}

export function ColorizeText({
  text,
  style,
  colors,
  msPerCharacter = 1000,
}: ColorizeTextProps): ReactElement {
  const [progress] = useState(() => new Animated.Value(0));
  const reduceMotion = useReducedMotion();
  const characters = useMemo(() => Array.from(text), [text]);

  const { fills, opacity } = useMemo(() => {
    const stops = colors.map(parseHex);
    const n = Math.max(characters.length, 1);
    return {
      fills: characters.map((_, i) => characterColor(progress, stops, (i + 0.5) / n)),
      // Visible over the first tenth of the run, then fully.
      opacity: progress.interpolate({ inputRange: [0, 0.1, 1], outputRange: [0, 1, 1] }),
    };
  }, [characters, colors, progress]);

  useEffect(() => {
    // With reduced motion the sweep jumps to its end, also when the setting arrives late.
    if (reduceMotion) {
      progress.stopAnimation();
      progress.setValue(1);
      return;
    }
    // Runs once and does not repeat.
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: msPerCharacter * characters.length,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [progress, msPerCharacter, characters.length, reduceMotion]);

  return (
    // Read once as the whole text, not character by character: one element on phones, and
    // in a browser the characters are hidden behind a copy of the text.
    <Animated.View
      style={{ opacity }}
      accessible
      role="heading"
      // Without a level a browser reads it as level 2: the splash has no heading above it.
      aria-level={1}
      aria-label={text}
      testID="colorize-text"
    >
      <View style={styles.row} aria-hidden>
        {characters.map((character, i) => (
          <Animated.Text key={i} style={[style, { color: fills[i] }]}>
            {character}
          </Animated.Text>
        ))}
      </View>
      <ScreenReaderText text={text} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
