import { readFileSync } from 'node:fs';

import { CONTRACTS_FILE, contractsSource, layoutFree, platformSplits } from '../platform-contracts';

// A platform file added, renamed or removed since the file was written:
// `npx tsx scripts/platform-contracts.ts` writes it again.
test('src/platform-contracts.ts checks every platform file there is, and nothing else', () => {
  const written = readFileSync(CONTRACTS_FILE, 'utf8');
  const unchecked = platformSplits().flatMap(({ base, platforms }) =>
    platforms.map((p) => `./${base}.${p}`).filter((file) => !written.includes(`'${file}'`)),
  );
  expect(unchecked).toEqual([]);
  expect(layoutFree(written)).toBe(layoutFree(contractsSource()));
});
