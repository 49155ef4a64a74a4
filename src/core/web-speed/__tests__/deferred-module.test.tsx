/*
 * Checks how a deferred module fetches, shares and retries, and that it renders without suspending
 * once its module is present. The fetch tests use an importer whose promises stay pending until
 * the test settles them, so each assertion can be placed before or after the answer.
 */
import { render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { Deferred, deferredModule } from '../deferred-module';

interface Page {
  title: string;
}

// Suspending and a failed fetch are exercised in the browser, where code does come later.

/** An importer whose fetches the test settles by hand. */
function controlledImporter() {
  const fetches: { resolve: (page: Page) => void; reject: (error: Error) => void }[] = [];
  // The promise executor runs at once, so fetches[0] exists as soon as the first load returns;
  // entries follow the order of the importer's calls.
  const importer = jest.fn(
    () => new Promise<Page>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { importer, fetches };
}

function Shown({ module }: { module: ReturnType<typeof deferredModule<Page>> }) {
  return (
    <Suspense fallback={<Text>waiting</Text>}>
      <Deferred module={module} render={(page) => <Text>{page.title}</Text>} />
    </Suspense>
  );
}

test('concurrent loads share one fetch, and the module is kept once it is here', async () => {
  const { importer, fetches } = controlledImporter();
  const module = deferredModule(importer);
  const [first, second] = [module.load(), module.load()];
  expect(importer).toHaveBeenCalledTimes(1);
  expect(module.loaded).toBeUndefined();

  fetches[0].resolve({ title: 'photo' });
  await expect(first).resolves.toEqual({ title: 'photo' });
  // Identity, not equality: both callers get the very object the importer delivered.
  await expect(second).resolves.toBe(await first);
  expect(module.loaded).toBe(await first);
  await module.load();
  expect(importer).toHaveBeenCalledTimes(1);
});

test('a failed fetch stays failed for renders and is tried again by the next load', async () => {
  const { importer, fetches } = controlledImporter();
  const module = deferredModule(importer);
  const failed = module.load();
  fetches[0].reject(new Error('offline'));
  await expect(failed).rejects.toThrow('offline');
  expect(module.loaded).toBeUndefined();
  // A render that asks again gets the same failure, not a new fetch.
  await expect(module.fetched()).rejects.toThrow('offline');
  expect(importer).toHaveBeenCalledTimes(1);

  // The failure set the flag that makes load start over, so this fetch lands in fetches[1].
  const retried = module.load();
  expect(importer).toHaveBeenCalledTimes(2);
  fetches[1].resolve({ title: 'photo' });
  await expect(retried).resolves.toEqual({ title: 'photo' });
});

test('a module that is here renders at once, without suspending', () => {
  const module = deferredModule(() => Promise.resolve({ title: 'unused' }));
  // Sets the field Deferred looks at first; with a value there, fetched is not called and the
  // importer stays unused.
  Object.assign(module, { loaded: { title: 'photo' } });
  render(<Shown module={module} />);
  expect(screen.getByText('photo')).toBeTruthy();
});
