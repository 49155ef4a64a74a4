import { useLayoutEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SearchCubit } from '../browsing-state/search-cubit';
import { loadCategory } from '../browsing-state/unattended';
import { useWatchCubit } from '../core/state/provider';
import { useScreenSize } from '../ui/screen-size';
import { categories } from './local-data';
import { colors, fractions } from '../theme';

/** Starts a category load without waiting for it; a failure is logged once. */
function load(cubit: SearchCubit, index: number): void {
  loadCategory(cubit, categories[index], index);
}

/** The horizontal strip of category labels; it loads the first category once, when created. */
export function Categories() {
  const { w, h } = useScreenSize();
  // Watched: the strip is built anew for every state the holder publishes.
  const cubit = useWatchCubit<SearchCubit>();
  const { selectedIndex } = cubit;

  // Once per strip, not once per build (a ref also survives a strict-mode effect replay).
  const started = useRef(false);
  // Before the strip's first frame is drawn: an answer that is already here (asked for while
  // the splash page showed) then reaches the grid before that frame is painted.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    load(cubit, 0);
  }, [cubit]);

  const stripHeight = 0.06 * h;
  const margin = 0.005 * h;
  // The strip fixes the label's height: the 0.07 h it asks for is cut to what fits.
  const labelHeight = Math.min(0.07 * h, stripHeight - 2 * margin);

  return (
    <View style={{ width: w, height: stripHeight }} testID="category-strip">
      {/* Seven fixed labels: a plain row costs less than a virtualized list. */}
      <ScrollView
        horizontal
        bounces
        alwaysBounceHorizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingLeft: 0.03 * w }}
        role="tablist"
        aria-label="Categories"
      >
        {categories.map((name, index) => {
          const selected = selectedIndex === index;
          return (
            <Pressable
              key={name}
              role="tab"
              aria-selected={selected}
              onPress={() => load(cubit, index)}
            >
              <View
                testID={`category-label-${index}`}
                style={[
                  styles.label,
                  {
                    height: labelHeight,
                    marginTop: margin,
                    marginBottom: margin,
                    paddingLeft: 0.04 * w,
                    paddingRight: 0.04 * w,
                    borderRadius: fractions.labelRadius * w,
                    backgroundColor: selected ? colors.appBar : 'transparent',
                  },
                ]}
              >
                <Text
                  numberOfLines={1}
                  // The strip fixes the label's height: large system text must not outgrow it.
                  maxFontSizeMultiplier={1}
                  style={{
                    fontSize: fractions.largeText * w,
                    color: selected ? colors.onAppBar : colors.onSurface,
                  }}
                >
                  {name}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { justifyContent: 'center', alignItems: 'center' },
});
