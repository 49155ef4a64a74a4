/*
 * Drives the page frame through sequences of connectivity reports and checks which page shows and
 * whether the content survives. A fake subscription collects listeners in a set, and report()
 * pushes a result to them inside act. The content counts its mounts and unmounts while the builder
 * counts its calls, which tells a rebuild apart from a remount. These counters live at module
 * level, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { ConnectivityResult } from '../../platform/connectivity/connectivity';
import { BaseView } from '../base-view';

// The device's connectivity mockMonitor, faked at our adapter's seam.
const mockMonitor = { listeners: new Set<(result: ConnectivityResult) => void>() };

function report(result: ConnectivityResult) {
  act(() => {
    // Iterates over a copy, so a listener that unsubscribes while being called does not disturb
    // the loop.
    for (const listener of [...mockMonitor.listeners]) listener(result);
  });
}

// Jest hoists this above the declarations and lets the factory name outside variables only with a
// "mock" prefix. The set is touched only on subscribing, by which time it exists.
jest.mock('../../platform/connectivity/connectivity', () => ({
  subscribeConnectivity: (listener: (result: ConnectivityResult) => void) => {
    mockMonitor.listeners.add(listener);
    return () => mockMonitor.listeners.delete(listener);
  },
}));

const lifecycle = { mounts: 0, unmounts: 0 };

/** Content with a state of its own: a tap counter. */
function Counter({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  // With no dependencies the effect runs per mount, not per render, so taps and rebuilds leave the
  // counts alone.
  useEffect(() => {
    lifecycle.mounts++;
    return () => {
      lifecycle.unmounts++;
    };
  }, []);
  return (
    <Pressable onPress={() => setTaps(taps + 1)} testID="content">
      <Text>{`${label} ${taps}`}</Text>
    </Pressable>
  );
}

const model = { label: 'taps' };
let builds = 0;

function renderFrame() {
  return render(
    <BaseView
      model={model}
      onPageBuilder={(m) => {
        builds++;
        return <Counter label={m.label} />;
      }}
    />,
  );
}

type Shown = 'offline' | 'content';
const shown = (): Shown => (screen.queryByTestId('error-page') ? 'offline' : 'content');

beforeEach(() => {
  mockMonitor.listeners.clear();
  lifecycle.mounts = lifecycle.unmounts = 0;
  builds = 0;
});

test('before any report the frame shows its content, built from the model', () => {
  renderFrame();
  expect(shown()).toBe('content');
  expect(screen.getByText('taps 0')).toBeTruthy();
  expect(mockMonitor.listeners.size).toBe(1);
});

test.each<[string, ConnectivityResult[], Shown[]]>([
  ['none, none, wifi', ['none', 'none', 'wifi'], ['offline', 'offline', 'content']],
  ['wifi, mobile', ['wifi', 'mobile'], ['content', 'content']],
  ['none, ethernet', ['none', 'ethernet'], ['offline', 'content']],
  ['none, bluetooth', ['none', 'bluetooth'], ['offline', 'content']],
])('reports %s show, in turn, the pages expected', (_name, reports, expected) => {
  renderFrame();
  // The reports share one mounted frame, so each outcome depends on those before it.
  const seen = reports.map((result) => {
    report(result);
    return shown();
  });
  expect(seen).toEqual(expected);
});

test('every report rebuilds the frame, even one equal to the last', () => {
  renderFrame();
  const before = builds;
  report('wifi');
  report('wifi');
  // The reducer returns a new object per report, so React cannot skip the second "wifi" as
  // unchanged.
  expect(builds).toBe(before + 2);
});

test('connected reports keep the content and its own state', () => {
  renderFrame();
  fireEvent.press(screen.getByTestId('content'));
  report('wifi');
  report('mobile');
  expect(screen.getByText('taps 1')).toBeTruthy();
  // The content's key changes only on going offline, so React keeps the same counter instance.
  expect(lifecycle).toEqual({ mounts: 1, unmounts: 0 });
});

test('going offline removes the content; coming back builds it afresh', () => {
  renderFrame();
  fireEvent.press(screen.getByTestId('content'));
  report('none');
  expect(lifecycle).toEqual({ mounts: 1, unmounts: 1 });
  report('wifi');
  expect(screen.getByText('taps 0')).toBeTruthy();
  expect(lifecycle).toEqual({ mounts: 2, unmounts: 1 });
});

test('after the frame is gone, reports reach nothing', () => {
  renderFrame().unmount();
  expect(mockMonitor.listeners.size).toBe(0);
  expect(() => report('none')).not.toThrow();
  // The one build is that of the first render; unmounting emptied the set, so the report had
  // nobody to call.
  expect(builds).toBe(1);
});
