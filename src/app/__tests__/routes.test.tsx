/*
 * Checks what the route table answers for each name by calling the route's builder and looking at
 * the element it returns, without rendering anything. Pages may come wrapped in Suspense and a
 * deferred loader, so the helpers unwrap them first and the tests then compare the page's type,
 * props or identity.
 */
import { Suspense, type ReactElement } from 'react';

import { HomePage, prepareHomePage } from '../../browsing/home-page';
import { SearchPage } from '../../browsing/search-page';
import { ImagePage } from '../../photo-page/image-page';
import { Post, Urls } from '../../photos/post';
import { Deferred, type DeferredProps } from '../../core/web-speed/deferred-module';
import { ErrorPage } from '../../shell/error-page';
import { Routes } from '../routes';
import { SplashPage } from '../../shell/splash-page';

const post = new Post(new Urls('https://img.test/raw', 'https://img.test/regular'), 3);
const routes = new Routes();
// The page itself, also where its code may come later (on phones it is always here).
function shown(element: ReactElement): ReactElement {
  // Unwrapping goes one layer per call: Suspense gives its child, and a Deferred gives what it
  // renders from the loaded module.
  if (element.type === Suspense) {
    return shown((element.props as { children: ReactElement }).children);
  }
  if (element.type !== Deferred) return element;
  const { module, render } = element.props as DeferredProps<unknown>;
  // If nothing is rendered, the Deferred itself is returned, so a comparison with the page's type
  // fails visibly.
  return render(module.loaded) ?? element;
}
const build = (name?: string, args?: unknown) =>
  shown(routes.routeGenerate({ name, arguments: args }).builder());

test.each([
  ['/splash', SplashPage],
  ['/home', HomePage],
  ['/search', SearchPage],
])('%s builds its page', (name, page) => {
  expect(build(name).type).toBe(page);
});

test('the splash page hands over to the home page the table shows for "/home", and loads it ahead', () => {
  expect(build('/splash').props).toEqual({
    nextPage: build('/home'),
    onFirstFrame: prepareHomePage,
  });
  // The check above compares contents; this one asks for the very same element.
  expect((build('/splash').props as { nextPage: unknown }).nextPage).toBe(build('/home'));
});

// Valid "/image" arguments go along each time, to show that they do not change the answer for a
// name outside the table.
test.each([
  ['other letter case', '/Search'],
  ['a trailing slash', '/search/'],
  ['no leading slash', 'search'],
  ['the default name', '/'],
  ['an empty name', ''],
  ['an absent name', undefined],
  ['an unknown name', '/settings'],
])('%s shows the no-connection page', (_case, name) => {
  expect(build(name, [post, 7]).type).toBe(ErrorPage);
});

// Any whole number will do as the index, negative or beyond 32 bits, and it does not reach the
// page: the post is its only prop.
test.each([7, 0, -1, 2 ** 40])(
  '"/image" with [post, %p] builds the photo page for that post',
  (index) => {
    const page = build('/image', [post, index]);
    expect(page.type).toBe(ImagePage);
    expect(page.props).toEqual({ post });
  },
);

// The list needs a real Post first and a whole number second. An object with the same fields as a
// post is refused, and so is 7.5.
test.each([
  ['element 1 is text', [post, '7']],
  ['element 1 is a fraction', [post, 7.5]],
  ['element 1 is missing', [post]],
  ['element 0 is a plain object', [{ urls: post.urls, likes: 3 }, 7]],
  ['the arguments are no list', { 0: post, 1: 7 }],
  ['the arguments are absent', undefined],
])('"/image" fails when its page is built, not before, if %s', (_case, args) => {
  // Called outside the expectation, so an error thrown this early would fail the test; only the
  // builder may throw.
  const route = routes.routeGenerate({ name: '/image', arguments: args });
  expect(() => route.builder()).toThrow(TypeError);
});

test('"/image" builds a new page each time, "/home" the one shared page', () => {
  const image = routes.routeGenerate({ name: '/image', arguments: [post, 7] });
  const [first, second] = [shown(image.builder()), shown(image.builder())];
  expect(first).not.toBe(second);
  expect(first.props).toEqual({ post });
  expect(second.props).toEqual({ post });

  expect(build('/home')).toBe(build('/home'));
});

test.each(['/splash', '/home', '/search', '/image', '/nowhere', undefined])(
  'the route for %p is a full page with empty settings',
  (name) => {
    const route = routes.routeGenerate({ name, arguments: [post, 7] });
    expect(route).toMatchObject({ maintainState: true, fullscreenDialog: false, settings: {} });
    // toMatchObject accepts extra keys, so the empty settings need this check of their own.
    expect(Object.keys(route.settings)).toEqual([]);
  },
);
