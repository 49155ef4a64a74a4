/*
 * Drives page-scoped provision through a small page in which a watching view and a button share
 * one counter holder. Pressing the button publishes, and leaving the page unmounts the provider.
 * The holder class records every instance it constructs, so a test can count holders and still
 * reach one after its page is gone.
 */
import { act, render, screen, fireEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Cubit } from '../cubit';
import { CubitProvider, useReadCubit, useWatchCubit } from '../provider';

class Counter extends Cubit<object> {
  static created: Counter[] = [];
  count = 0;
  constructor() {
    super({});
    Counter.created.push(this);
  }
  increment() {
    this.count += 1;
    // A fresh object each time: the count lives outside the state, and after the first publication
    // emit drops a state identical to the current one, so reusing one object would leave the
    // watching view unchanged.
    this.emit({});
  }
}

function Shown() {
  const counter = useWatchCubit<Counter>();
  return <Text testID="count">{counter.count}</Text>;
}

function Button() {
  const counter = useReadCubit<Counter>();
  return <Pressable accessibilityRole="button" onPress={() => counter.increment()} />;
}

function Page() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable testID="leave" onPress={() => setOpen(false)} />
      {open && (
        <CubitProvider create={() => new Counter()}>
          <Shown />
          <Button />
        </CubitProvider>
      )}
    </>
  );
}

beforeEach(() => {
  Counter.created = [];
});

test('one holder per provision, created on first read, watched views rebuilt after publication', async () => {
  render(<Page />);
  expect(Counter.created).toHaveLength(1);
  expect(screen.getByTestId('count')).toHaveTextContent('0');
  // Watchers hear of a publication in a microtask, so the async act has to flush it before the
  // count is read.
  await act(async () => fireEvent.press(screen.getByRole('button')));
  expect(screen.getByTestId('count')).toHaveTextContent('1');
  expect(Counter.created).toHaveLength(1);
});

test('the holder closes when its content unmounts', () => {
  render(<Page />);
  const [holder] = Counter.created;
  fireEvent.press(screen.getByTestId('leave'));
  expect(holder.isClosed).toBe(true);
  expect(holder.listenerCount).toBe(0);
  expect(() => holder.increment()).toThrow(/closed/);
});

test('a provision that nobody reads creates no holder', () => {
  render(
    <CubitProvider create={() => new Counter()}>
      <Text>nothing</Text>
    </CubitProvider>,
  );
  expect(Counter.created).toHaveLength(0);
});
