import assert from 'node:assert/strict';

import { openFirstPhoto } from '../app';
import { test } from '../harness';

// A name that starts with a right-to-left override, as a service could send it.
const NAME = '\u202eAna Costa';

test('a photographer name with a right-to-left override leaves the credit line in its order', async ({
  page,
  baseUrl,
}) => {
  await page.route(/\/search\/photos\?/, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { results: { user: { name: string } }[] };
    for (const record of answer.results) record.user.name = NAME;
    await route.fulfill({ response, json: answer });
  });
  // The bundler for this file wraps named functions in __name(); the page has none.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await openFirstPhoto(page, baseUrl);
  const line = page.getByTestId('attribution');
  await line.waitFor();
  const xs = await line.evaluate((pill) => {
    const texts: Text[] = [];
    const walker = document.createTreeWalker(pill, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
    const leftOf = (word: string) => {
      const node = texts.find((t) => t.data.includes(word))!;
      const range = document.createRange();
      const at = node.data.indexOf(word);
      range.setStart(node, at);
      range.setEnd(node, at + word.length);
      return range.getBoundingClientRect().left;
    };
    return {
      photo: leftOf('Photo'),
      name: leftOf('Ana'),
      on: leftOf('on'),
      service: leftOf('Unsplash'),
    };
  });
  // Left to right as written: "Photo by", the name, "on", "Unsplash".
  assert.ok(xs.photo < xs.name && xs.name < xs.on && xs.on < xs.service, JSON.stringify(xs));
});
