import { useCallback, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { SearchCubit } from '../browsing-state/search-cubit';
import { loadMoreResults, searchText } from '../browsing-state/unattended';
import { CubitProvider, useWatchCubit } from '../core/state/provider';
import { usePop } from '../ui/navigation';
import { FocusedPage } from '../ui/page-focus';
import { PageHeading } from '../ui/page-heading';
import { useScreenSize, type ScreenSize } from '../ui/screen-size';
import { AppBarBox, AppBarIconButton, useGridFactor } from './app-bar';
import { ImageBuilder } from './image-builder';
import { colors } from '../theme';

// The dark underline vanishes on the black bar: a focused field also gets a ring of its own.
const FOCUS_RING = '#90CAF9';

/** What the search page body is built from, gathered once per build. */
interface SearchContext {
  cubit: SearchCubit;
  size: ScreenSize;
  pop: () => void;
  onChangeText: (text: string) => void;
  onEndReached: () => void;
  focused: boolean;
  /** 0.89, less what the app bar grew by below a notch. */
  gridFactor: number;
  setFocused: (focused: boolean) => void;
}

function _searchAppBar({ size, pop, onChangeText, focused, setFocused }: SearchContext) {
  return (
    <AppBarBox
      leading={<AppBarIconButton name="arrow-back" label="Back" onPress={pop} />}
      title={
        <TextInput
          testID="search-field"
          accessibilityLabel="Search photos"
          role="searchbox"
          // The field is the app bar's title, in a toolbar of fixed height.
          maxFontSizeMultiplier={1}
          style={[
            styles.field,
            {
              fontSize: 0.06 * size.w,
              borderBottomWidth: focused ? 2 : 1,
              borderBottomColor: focused ? colors.primary : colors.underline,
            },
            focused && styles.focusRing,
          ]}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          cursorColor="white"
          selectionColor="white"
          underlineColorAndroid="transparent"
          autoCorrect={false}
          returnKeyType="search"
        />
      }
    />
  );
}

// Kept: the app's documented name for the page's layout; the underscore marks it file-private.
function _myScaffold(context: SearchContext) {
  return (
    <FocusedPage style={styles.column}>
      <PageHeading text="Search" hidden />
      {_searchAppBar(context)}
      <ImageBuilder
        data={context.cubit.searchList}
        heightFactor={context.gridFactor}
        onEndReached={context.onEndReached}
      />
    </FocusedPage>
  );
}

/** The consumer: rebuilt for every state its holder publishes. */
function SearchConsumer() {
  const cubit = useWatchCubit<SearchCubit>();
  const size = useScreenSize();
  const pop = usePop();
  const [focused, setFocused] = useState(false);
  // One search per change of the text; only the answer to the latest text is shown.
  const onChangeText = useCallback((text: string) => searchText(cubit, text), [cubit]);

  const onEndReached = useCallback(() => loadMoreResults(cubit), [cubit]);
  const gridFactor = useGridFactor(0.89);
  return _myScaffold({
    cubit,
    size,
    pop,
    onChangeText,
    onEndReached,
    focused,
    setFocused,
    gridFactor,
  });
}

/** Free-text search: a text field in the app bar over a grid of the latest results. */
export function SearchPage() {
  return (
    <CubitProvider create={() => new SearchCubit()}>
      <SearchConsumer />
    </CubitProvider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  // The browser's own ring is replaced by the one below, drawn only while focused.
  field: {
    color: colors.onAppBar,
    minHeight: 44,
    paddingVertical: 4,
    paddingHorizontal: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focusRing: { outlineWidth: 2, outlineColor: FOCUS_RING, outlineOffset: 2, borderRadius: 2 },
});
