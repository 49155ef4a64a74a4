import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { SearchCubit } from '../browsing-state/search-cubit';
import { loadMoreCategory } from '../browsing-state/unattended';
import { drawer, drawerStyle } from '../menu/drawer';
import { CubitProvider, useWatchCubit } from '../platform/state/provider';
import { BaseView } from '../shell/base-view';
import { usePushNamed, type RouteName } from '../shell/navigation';
import { useScreenSize, type ScreenSize } from '../shell/screen-size';
import { AppBarBox, AppBarIconButton, useGridFactor } from './app-bar';
import { Categories } from './categories';
import { ImageBuilder } from './image-builder';
import { colors } from '../theme';

/** The frame's model for the home page: the page itself has no fields. */
export const HOME = Object.freeze({ page: 'home' as const });

/** What the home page body is built from, gathered once per build. */
interface HomeContext {
  cubit: SearchCubit;
  size: ScreenSize;
  pushNamed: (name: RouteName) => void;
  openDrawer: () => void;
  /** 0.822, less what the app bar grew by below a notch. */
  gridFactor: number;
}

function _homeAppBar({ size, pushNamed, openDrawer }: HomeContext) {
  return (
    <AppBarBox
      leading={<AppBarIconButton name="menu" label="Open menu" onPress={openDrawer} />}
      title={
        // The toolbar's height is fixed: large system text must not outgrow it.
        <Text
          numberOfLines={1}
          maxFontSizeMultiplier={1}
          style={[styles.title, { fontSize: 0.08 * size.w }]}
        >
          Velloras
        </Text>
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

function _homeScaffold(context: HomeContext) {
  return (
    <View style={styles.column}>
      {_homeAppBar(context)}
      <Categories />
      <ImageBuilder
        data={context.cubit.categoryList}
        heightFactor={context.gridFactor}
        onEndReached={() => loadMoreCategory(context.cubit)}
      />
    </View>
  );
}

/** The consumer: rebuilt for every state its holder publishes. */
function HomeConsumer() {
  const cubit = useWatchCubit<SearchCubit>();
  const size = useScreenSize();
  const pushNamed = usePushNamed();
  const [open, setOpen] = useState(false);
  const gridFactor = useGridFactor(0.822);
  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      // The drawer's content paints its own translucent background; the panel clips it.
      drawerStyle={[drawerStyle, styles.drawerPanel]}
      renderDrawerContent={() => drawer({ closeDrawer: () => setOpen(false) })}
    >
      {_homeScaffold({ cubit, size, pushNamed, openDrawer: () => setOpen(true), gridFactor })}
    </Drawer>
  );
}

function homeContent() {
  return (
    <CubitProvider create={() => new SearchCubit()}>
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
  drawerPanel: { overflow: 'hidden' },
});
