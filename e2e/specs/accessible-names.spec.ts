// What the browser hands a screen reader: names, descriptions and states from Chromium's own
// accessibility tree, and the page's behaviour with reduced motion.
import assert from 'node:assert/strict';

import type { Page, Response } from 'playwright-core';

import { APPEAR_TIMEOUT, openFirstPhoto } from '../app';
import { test, waitUntil } from '../harness';

/**
 * The part of a protocol node these tests read. Property values are untyped because their kinds
 * differ: selected is a boolean, pressed a string and level a number.
 */
interface AXNode {
  role?: { value: string };
  name?: { value: string };
  description?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  ignored?: boolean;
}

/** The unignored nodes of Chromium's accessibility tree. */
async function axNodes(page: Page): Promise<AXNode[]> {
  // The protocol session exists only in Chromium. Each call opens its own and detaches it even
  // when reading the tree fails.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes.filter((n) => !n.ignored);
  } finally {
    await cdp.detach();
  }
}

/**
 * Returns the first node whose role and name both match exactly, or fails the test. Calls that
 * drop the result are therefore checks that such a node exists.
 */
function find(nodes: AXNode[], role: string, name: string): AXNode {
  const node = nodes.find((n) => n.role?.value === role && n.name?.value === name);
  assert.ok(node, `no ${role} named "${name}"`);
  return node;
}

/**
 * A missing property gives undefined, so comparing with false still fails for a tab that states no
 * selection at all.
 */
const property = (node: AXNode, name: string) =>
  node.properties?.find((p) => p.name === name)?.value.value;

/** The description in the first record of the app's first "Different" answer. */
function firstDescription(page: Page): Promise<string> {
  return new Promise((resolve, reject) => {
    const onResponse = async (response: Response) => {
      const url = new URL(response.url());
      if (!url.pathname.endsWith('/search/photos') || url.searchParams.get('query') !== 'Different')
        return;
      // Stops listening before the body is awaited, so a second matching answer cannot get in
      // meanwhile.
      page.off('response', onResponse);
      try {
        const answer = (await response.json()) as { results: { alt_description: unknown }[] };
        const description = answer.results[0]?.alt_description;
        if (typeof description === 'string' && description) resolve(description);
        else reject(new Error('the first photo has no description'));
      } catch (error) {
        reject(error as Error);
      }
    };
    page.on('response', onResponse);
  });
}

test('a tile is "Photo N" described by its photo; the photo page reads it as the picture', async ({
  page,
  baseUrl,
}) => {
  // Listening starts before the navigation and is awaited after it; the other way round, the
  // answer could be missed.
  const answered = firstDescription(page);
  await page.goto(baseUrl);
  const description = await answered;
  await page
    .getByRole('button', { name: 'Photo 1', exact: true })
    .waitFor({ timeout: APPEAR_TIMEOUT });
  let nodes = await axNodes(page);
  assert.equal(find(nodes, 'button', 'Photo 1').description?.value, description);
  assert.equal(property(find(nodes, 'tab', 'Different'), 'selected'), true);
  assert.equal(property(find(nodes, 'tab', 'Nature'), 'selected'), false);
  find(nodes, 'heading', 'Velloras');
  find(nodes, 'main', '');

  await page.getByRole('button', { name: 'Photo 1', exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).waitFor();
  // Each attempt stores its snapshot in the outer variable, so the checks below read the very tree
  // in which the picture was found.
  await waitUntil(async () => {
    nodes = await axNodes(page);
    return nodes.some((n) => n.role?.value === 'image' && n.name?.value === description);
  });
  const like = find(nodes, 'button', 'Like');
  // Pressed can also be "mixed", so the tree reports it as a string, unlike the boolean selected.
  assert.equal(property(like, 'pressed'), 'false');
  const count = like.description?.value;
  assert.match(count ?? '', /^\d+$/, 'the like count is the like button description');

  await page.getByRole('button', { name: 'Like' }).click();
  await waitUntil(
    async () => property(find(await axNodes(page), 'button', 'Like'), 'pressed') === 'true',
  );
  // The description must follow the tap: a count of "12" has to read "13" afterwards.
  assert.equal(
    find(await axNodes(page), 'button', 'Like').description?.value,
    String(Number(count) + 1),
  );
});

test('the splash name is read once, as "Vellora", a heading of level 1', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await page.getByTestId('splash-content').waitFor();
  const nodes = await axNodes(page);
  assert.equal(property(find(nodes, 'heading', 'Vellora'), 'level'), 1);
  // Stated, not left to the element: an explicit heading role without a level reads as
  // level 2 to the ARIA rules some screen readers follow.
  const heading = page.getByRole('heading', { name: 'Vellora' });
  assert.equal(await heading.getAttribute('aria-level'), '1');
  // Keeps every text that is a piece of the name. A name split into "V" and "ellora", or present
  // twice, would leave two entries and fail.
  const texts = nodes.filter((n) => n.role?.value === 'StaticText').map((n) => n.name?.value);
  assert.deepEqual(
    texts.filter((t) => t && 'Vellora'.includes(t)),
    ['Vellora'],
  );
});

test('with reduced motion the splash shows at once, the badge rests and the loop stands still', async ({
  page,
  baseUrl,
}) => {
  // Set before the navigation so that the app finds the preference on its very first render.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(baseUrl);
  const opacity = (testId: string) =>
    page.getByTestId(testId).evaluate((el) => Number(getComputedStyle(el).opacity));
  await page.getByTestId('splash-content').waitFor();
  // Read once, without waiting: a fade still under way would give a value below 1.
  assert.equal(await opacity('splash-content'), 1);
  assert.equal(await opacity('colorize-text'), 1);

  await openFirstPhoto(page, baseUrl);
  const transform = () =>
    page.getByTestId('like-badge').evaluate((el) => getComputedStyle(el).transform);
  await page.getByRole('button', { name: 'Like' }).click();
  // Browsers report an element at rest either as no transform or as the identity matrix; both
  // count.
  const rest = ['none', 'matrix(1, 0, 0, 1, 0, 0)'];
  assert.ok(rest.includes(await transform()), `the badge moves: ${await transform()}`);

  await page.getByRole('button', { name: 'Save' }).click();
  const check = page.getByTestId('save-confirmation');
  await check.locator('svg').waitFor();
  // The markup is compared half a second apart, so an animation that rewrites the drawing for each
  // frame would show as a difference.
  const frame = () => check.evaluate((el) => el.innerHTML);
  const first = await frame();
  await page.waitForTimeout(500);
  assert.equal(await frame(), first, 'the confirmation animation plays');
});
