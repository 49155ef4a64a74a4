// Web addresses: the path is the route name, exactly; the address shows the focused name.
import { Text } from 'react-native';

import { Post, Urls } from '../../photos/post';
import { encodePath, pathFromState, stateFromPath } from '../linking';
import {
  directPageScreen,
  otherNameScreen,
  registerDirectPage,
  screenFor,
} from '../../ui/navigation';
import { homePage } from '../pages';
import { Routes } from '../routes';

const routes = new Routes();

// Names are matched to the letter, so "/Search" and "/search/" are not "/search": they open the
// screen for other names, which carries the decoded name in its params ("/no%20such" becomes "/no
// such"). The query and the hash are dropped, and an address without a name gives no state at all.
test.each([
  ['/splash', { routes: [{ name: '/splash' }] }],
  ['/home', { routes: [{ name: '/home' }] }],
  ['/search?q=sea#top', { routes: [{ name: '/search' }] }],
  ['/image', { routes: [{ name: '/image' }] }],
  ['/Search', { routes: [{ name: otherNameScreen, params: { name: '/Search' } }] }],
  ['/search/', { routes: [{ name: otherNameScreen, params: { name: '/search/' } }] }],
  ['/no%20such', { routes: [{ name: otherNameScreen, params: { name: '/no such' } }] }],
  ['/', undefined],
  ['', undefined],
])('the address %p opens %j', (path, state) => {
  expect(stateFromPath(path)).toEqual(state);
});

/**
 * The first and second arguments are what the tests below read back as the raw and regular
 * addresses. The table passes this post to "/image" as an argument.
 */
const post = new Post(new Urls('raw', 'regular'), 1);

// An address holds the name and nothing else: the post and the index handed to "/image" leave no
// trace in it.
test.each([
  ['a table route', { name: '/search' }, '/search'],
  ['"/image" with its arguments', { name: '/image', params: { arguments: [post, 3] } }, '/image'],
  ['another name', { name: otherNameScreen, params: { name: '/Search' } }, '/Search'],
  ['the handed-over home page', { name: directPageScreen, params: { pageId: -1 } }, '/'],
])('the address of %s is %p', (_case, route, path) => {
  expect(pathFromState({ routes: [{ key: 'k', ...route }] } as never, routes)).toBe(path);
});

// The page in the params is an id, not a name, so its address has to be found by looking for a
// table row that shows that very page. The shared home page is such a row's page; the text element
// is in none and falls back to "/".
test.each([
  ['the shared home page', homePage, '/home'],
  ['a page of no table row', <Text key="x">elsewhere</Text>, '/'],
])('a handed-over page shows the name whose route shows it: %s → %p', (_case, page, path) => {
  const state = {
    routes: [{ key: 'k', name: directPageScreen, params: { pageId: registerDirectPage(page) } }],
  };
  expect(pathFromState(state as never, routes)).toBe(path);
});

// A second slash or a backslash after the first would make a browser read the rest as a host, so
// both are escaped: "//search" becomes "/%2Fsearch". A "?" or "#" inside a name is escaped too, or
// it would end the path.
test.each([
  ['/search', '/search'],
  ['//search', '/%2Fsearch'],
  ['///x/y', '/%2F/x/y'],
  ['/a/b?c#d', '/a/b%3Fc%23d'],
  ['/\\evil.example', '/%5Cevil.example'],
  ['/фото ✓', '/%D1%84%D0%BE%D1%82%D0%BE%20%E2%9C%93'],
  ['/', '/'],
])('the name %p has the address %p, which opens it again', (name, path) => {
  expect(encodePath(name)).toBe(path);
  expect(new URL(path, 'https://app.example').origin).toBe('https://app.example');
  // The way back must reach the same screen and params that the name itself stands for. "/" is the
  // exception, since its address gives no state.
  const { screen, params } = screenFor(name);
  expect(stateFromPath(path)).toEqual(
    name === '/' ? undefined : { routes: [{ name: screen, params }] },
  );
});
