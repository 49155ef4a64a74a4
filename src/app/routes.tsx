// The route table: the one place where a route name becomes a page.
import { Suspense, type ReactElement } from 'react';

import { Post } from '../photos/post';
import { Deferred } from '../core/web-speed/deferred-module';
import { imagePageModule } from './web-speed/deferred-pages';
import { errorPage, homePage, searchPage } from './pages';
import { prepareHomePage } from '../browsing/home-page';
import { PhotoFrame } from '../photo-page/photo-frame';
import { SplashPage } from '../shell/splash-page';

/** A route request: a name (may be absent) and arguments (any value, may be absent). */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** What `routeGenerate` produces: a full-page route. */
export interface PageRoute {
  /** Builds the page; for "/image" this is where the argument checks run. */
  readonly builder: () => ReactElement;
  // maintainState, fullscreenDialog and settings are kept: the documented fields of a page
  // route, each with a fixed value, whether or not the stack reads it.
  /** A covered page stays alive. */
  readonly maintainState: boolean;
  readonly fullscreenDialog: boolean;
  /** Always empty: the requested name and arguments are not passed on. */
  readonly settings: RouteSettings;
}

const splashPage = <SplashPage nextPage={homePage} onFirstFrame={prepareHomePage} />;

/** The type failure of the "/image" argument checks, told apart from other build failures. */
export class RouteArgumentError extends TypeError {
  override name = 'RouteArgumentError';
}

const emptySettings: RouteSettings = Object.freeze({});

function imagePage(args: unknown): ReactElement {
  if (!Array.isArray(args)) {
    throw new RouteArgumentError('The "/image" route needs its arguments as a list [Post, index]');
  }
  if (!(args[0] instanceof Post)) {
    throw new RouteArgumentError('The "/image" route needs a Post as argument 0');
  }
  if (!Number.isInteger(args[1])) {
    throw new RouteArgumentError('The "/image" route needs an integer index as argument 1');
  }
  const post = args[0];
  // Until the page's code is here (web), its frame: the photo and the way back.
  return (
    <Suspense fallback={<PhotoFrame post={post} />}>
      <Deferred module={imagePageModule} render={({ ImagePage }) => <ImagePage post={post} />} />
    </Suspense>
  );
}

// Compared in this order, by exact text equality. A row holds either the page's shared
// instance or, for a page that takes arguments, the function that builds a new one.
type Row = readonly [name: string, page: ReactElement | ((args: unknown) => ReactElement)];

const table: readonly Row[] = [
  ['/splash', splashPage],
  ['/home', homePage],
  ['/search', searchPage],
  ['/image', imagePage],
];

export class Routes {
  routeGenerate(settings: RouteSettings): PageRoute {
    // The arguments as they are now; the "/image" builder reads them later.
    const args = settings.arguments;
    const page = table.find(([name]) => name === settings.name)?.[1] ?? errorPage;
    return {
      builder: typeof page === 'function' ? () => page(args) : () => page,
      maintainState: true,
      fullscreenDialog: false,
      settings: emptySettings,
    };
  }

  /** The name whose route shows this very page instance, if any (for the web address). */
  nameOf(page: ReactElement): string | undefined {
    return table.find(([, shared]) => shared === page)?.[0];
  }
}
