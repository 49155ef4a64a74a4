import { useCallback, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { SearchCubit } from '../browsing-state/search-cubit';
import { WallpapersServiceSearch } from '../photos/wallpapers-service-search';
import { logFailure } from '../platform/log';
import { HolderClosedError } from '../platform/state/cubit';
import { CubitProvider, useWatchCubit } from '../platform/state/provider';
import { usePop } from '../shell/navigation';
import { useScreenSize, type ScreenSize } from '../shell/screen-size';
import { AppBarBox, AppBarIconButton, useGridFactor } from './app-bar';
import { ImageBuilder } from './image-builder';
import { colors } from '../theme';

/** What the search page body is built from, gathered once per build. */
interface SearchContext {
  cubit: SearchCubit;
  size: ScreenSize;
  pop: () => void;
  onChangeText: (text: string) => void;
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
          // The field is the app bar's title, in a toolbar of fixed height.
          maxFontSizeMultiplier={1}
          style={[
            styles.field,
            {
              fontSize: 0.06 * size.w,
              borderBottomWidth: focused ? 2 : 1,
              borderBottomColor: focused ? colors.primary : colors.underline,
            },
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
    <View style={styles.column}>
      {_searchAppBar(context)}
      <ImageBuilder data={context.cubit.searchList} heightFactor={context.gridFactor} />
    </View>
  );
}

/**
 * Runs one search per change of the text. Requests overlap freely; only the answer to the
 * latest text reaches the holder, and answers for a page that has closed are dropped.
 */
class LatestSearch {
  private latest = 0;

  constructor(private readonly cubit: SearchCubit) {}

  change(text: string): void {
    const request = ++this.latest;
    WallpapersServiceSearch.getDio(text)
      .then((list) => {
        if (request !== this.latest || this.cubit.isClosed) return;
        return this.cubit.addSearch(list);
      })
      .catch((error: unknown) => {
        // Nobody is left to care about a search of a page that has closed.
        if (error instanceof HolderClosedError || this.cubit.isClosed) return;
        logFailure('Searching', error);
      });
  }
}

/** The consumer: rebuilt for every state its holder publishes. */
function SearchConsumer() {
  const cubit = useWatchCubit<SearchCubit>();
  const size = useScreenSize();
  const pop = usePop();
  const [focused, setFocused] = useState(false);
  const [searches] = useState(() => new LatestSearch(cubit));
  const onChangeText = useCallback((text: string) => searches.change(text), [searches]);

  const gridFactor = useGridFactor(0.89);
  return _myScaffold({ cubit, size, pop, onChangeText, focused, setFocused, gridFactor });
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
  // No focus ring: the underline shows the focus, as the field's decoration does.
  field: {
    color: colors.onAppBar,
    paddingVertical: 4,
    paddingHorizontal: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
