import type { RefObject } from 'react';
import { StyleSheet, type View } from 'react-native';

import { askEarly, withEarlyAnswer } from '../browsing-state/early-answer';
import { SearchCubit, searchService } from '../browsing-state/search-cubit';
import { loadMoreCategory } from '../browsing-state/unattended';
import { MenuDrawer } from '../menu/menu-drawer';
import { CubitProvider, useWatchCubit } from '../core/state/provider';
import { prefetchImages } from '../platform/image/prefetch';
import { BaseView } from '../shell/base-view';
import { FocusedPage } from '../ui/page-focus';
import { PageHeading } from '../ui/page-heading';
import { usePushNamed, type RouteName } from '../ui/navigation';
import { useScreenSize, type ScreenSize } from '../ui/screen-size';
import { AppBarBox, AppBarIconButton, useGridFactor } from './app-bar';
import { Categories } from './categories';
import { ImageBuilder, tilesOnFirstScreen } from './image-builder';
import { categories } from './local-data';
import { colors } from '../theme';

/** The grid's share of the screen height. */
const GRID_FACTOR = 0.822;

/** The frame's model for the home page: the page itself has no fields. */
export const HOME = Object.freeze({ page: 'home' as const });

/** What the home page body is built from, gathered once per build. */
interface HomeContext {
  cubit: SearchCubit;
  size: ScreenSize;
  pushNamed: (name: RouteName) => void;
  openDrawer: () => void;
  menuButton: RefObject<View | null>;
  /** 0.822, less what the app bar grew by below a notch. */
  gridFactor: number;
}

// Kept: the app's documented name for the home page's app bar; the underscore marks it
// file-private.
function _homeAppBar({ size, pushNamed, openDrawer, menuButton }: HomeContext) {
  return (
    <AppBarBox
      leading={
        <AppBarIconButton ref={menuButton} name="menu" label="Open menu" onPress={openDrawer} />
      }
      title={
        // The toolbar's height is fixed: large system text must not outgrow it.
        <PageHeading
          text="Velloras"
          numberOfLines={1}
          maxFontSizeMultiplier={1}
          style={[styles.title, { fontSize: 0.08 * size.w }]}
        />
      }
      actions={
        <AppBarIconButton
          name="search"
          label="Search"
          size={0.07 * size.w}
          onPress={() => pushNamed('/search')}
        />
      }
    />
  );
}

// Kept: the app's documented name for the page's layout; the underscore marks it file-private.
function _homeScaffold(context: HomeContext) {
  return (
    <FocusedPage style={styles.column}>
      {_homeAppBar(context)}
      <Categories />
      <ImageBuilder
        data={context.cubit.categoryList}
        heightFactor={context.gridFactor}
        onEndReached={() => loadMoreCategory(context.cubit)}
      />
    </FocusedPage>
  );
}

/** The consumer: rebuilt for every state its holder publishes. */
function HomeConsumer() {
  const cubit = useWatchCubit<SearchCubit>();
  const size = useScreenSize();
  const pushNamed = usePushNamed();
  const gridFactor = useGridFactor(GRID_FACTOR);
  return (
    <MenuDrawer>
      {({ openDrawer, menuButton }) =>
        _homeScaffold({ cubit, size, pushNamed, openDrawer, menuButton, gridFactor })
      }
    </MenuDrawer>
  );
}

/**
 * Loads the home page ahead of it (while the splash page shows): its first answer, the very
 * request its category strip would make, which its holder then takes instead of asking
 * again; and the photos of that answer that its first screen shows.
 */
export function prepareHomePage(): void {
  askEarly(categories[0], searchService).then(
    ({ posts }) =>
      prefetchImages(
        posts
          .slice(0, tilesOnFirstScreen(GRID_FACTOR))
          .map((post) => post.urls.regular)
          .filter((uri) => uri !== null),
      ),
    // The holder asks again, and reports its own failure.
    () => {},
  );
}

function homeContent() {
  return (
    <CubitProvider create={() => new SearchCubit(withEarlyAnswer(searchService))}>
      <HomeConsumer />
    </CubitProvider>
  );
}

/** The main page: app bar, category strip and photo grid, guarded by the connectivity frame. */
export function HomePage() {
  return <BaseView model={HOME} onPageBuilder={homeContent} />;
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  title: { color: colors.onAppBar, fontWeight: '500' },
});
