// The status bar follows the page in front: what reaches the platform's status bar module
// while pages are pushed, covered and uncovered on a native stack, and while the home page
// under them gives way to the no-connection page.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules, Pressable, Text } from 'react-native';

import type { ConnectivityResult } from '../../platform/connectivity/connectivity';
import { BaseView } from '../../shell/base-view';
import { PageStatusBar } from '../page-status-bar';

const mockListeners = new Set<(result: ConnectivityResult) => void>();
jest.mock('../../platform/connectivity/connectivity', () => ({
  subscribeConnectivity: (listener: (result: ConnectivityResult) => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  },
}));

const setStyle = NativeModules.StatusBarManager.setStyle as jest.Mock;

/** The style the platform shows: the last one React Native's status bar sent it. */
async function shownStyle(): Promise<string> {
  // React Native sends the merged style on the next turn.
  await act(async () => new Promise((resolve) => setImmediate(resolve)));
  return setStyle.mock.calls.at(-1)?.[0];
}

async function report(result: ConnectivityResult) {
  await act(async () => {
    for (const listener of [...mockListeners]) listener(result);
  });
}

// A light page over a black bar, as the home page's app bar is, with a way to the photo.
function Home() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <>
      <PageStatusBar style="light" />
      <Pressable onPress={() => navigation.navigate('photo')}>
        <Text>open photo</Text>
      </Pressable>
    </>
  );
}

// Dark icons over the white photo page.
function Photo() {
  const navigation = useNavigation();
  return (
    <>
      <PageStatusBar style="dark" />
      <Pressable onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    </>
  );
}

const Stack = createNativeStackNavigator();

async function renderStack() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home">
          {() => <BaseView model={null} onPageBuilder={() => <Home />} />}
        </Stack.Screen>
        <Stack.Screen name="photo" component={Photo} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await report('wifi');
}

beforeEach(() => setStyle.mockClear());

test('the page in front sets it: light on home, dark over the photo, light again on return', async () => {
  await renderStack();
  expect(await shownStyle()).toBe('light-content');
  fireEvent.press(screen.getByText('open photo'));
  expect(await shownStyle()).toBe('dark-content');
  fireEvent.press(screen.getByText('back'));
  expect(await shownStyle()).toBe('light-content');
});

test('the no-connection page under an open photo leaves the photo page dark, and shows light once in front', async () => {
  await renderStack();
  fireEvent.press(screen.getByText('open photo'));
  expect(await shownStyle()).toBe('dark-content');
  await report('none');
  expect(screen.getByTestId('error-page', { includeHiddenElements: true })).toBeTruthy();
  expect(await shownStyle()).toBe('dark-content');
  fireEvent.press(screen.getByText('back'));
  expect(await shownStyle()).toBe('light-content');
  await report('wifi');
  expect(await shownStyle()).toBe('light-content');
});
