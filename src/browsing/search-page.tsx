import { useCallback, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { SearchCubit } from '../browsing-state/search-cubit';
import { loadMoreResults, searchText } from '../browsing-state/unattended';
import { CubitProvider, useWatchCubit } from '../platform/state/provider';
import { usePop } from '../shell/navigation';
import { useScreenSize, type ScreenSize } from '../shell/screen-size';
import { AppBarBox, AppBarIconButton } from './app-bar';
import { ImageBuilder } from './image-builder';

// The field's default underline: a thin dark line, thicker in the primary blue when focused.
const UNDERLINE = 'rgba(0, 0, 0, 0.42)';
const UNDERLINE_FOCUSED = '#2196F3';

/** What the search page body is built from, gathered once per build. */
interface SearchContext {
  cubit: SearchCubit;
  size: ScreenSize;
  pop: () => void;
  onChangeText: (text: string) => void;
  onEndReached: () => void;
  focused: boolean;
  setFocused: (focused: boolean) => void;
}

function _searchAppBar({ size, pop, onChangeText, focused, setFocused }: SearchContext) {
  return (
    <AppBarBox
      leading={<AppBarIconButton name="arrow-back" label="Back" onPress={pop} />}
      title={
        <TextInput
          testID="search-field"
          style={[
            styles.field,
            {
              fontSize: 0.06 * size.w,
              borderBottomWidth: focused ? 2 : 1,
              borderBottomColor: focused ? UNDERLINE_FOCUSED : UNDERLINE,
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

function _myScaffold(context: SearchContext) {
  return (
    <View style={styles.column}>
      {_searchAppBar(context)}
      <ImageBuilder
        data={context.cubit.searchList}
        heightFactor={0.89}
        onEndReached={context.onEndReached}
      />
    </View>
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

  return _myScaffold({ cubit, size, pop, onChangeText, onEndReached, focused, setFocused });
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
    color: 'white',
    paddingVertical: 4,
    paddingHorizontal: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
