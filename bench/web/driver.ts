// A driver that runs inside the page: taps and typing done with the page's own DOM calls
// from one function compiled once, so that a long run of visits leaves nothing of the
// bench's own in the page's heap (a Playwright locator call per step compiles and warms
// code of its own, which a heap figure would count).

declare global {
  interface Window {
    __drive?: {
      photoCycle(n: number): Promise<void>;
      searchVisit(query: string): Promise<void>;
    };
  }
}

/**
 * Installed with page.addInitScript, before the app's own code. `serviceOrigin`: pictures
 * from there are photos (the tiles' placeholder is a picture of the export's).
 */
export function installDriver(serviceOrigin: string) {
  const visible = (selector: string): HTMLElement | undefined =>
    Array.from(document.querySelectorAll<HTMLElement>(selector)).find((el) => el.checkVisibility());
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  async function until(test: () => unknown, what: string, timeout = 30_000) {
    const deadline = performance.now() + timeout;
    while (!test()) {
      if (performance.now() > deadline) throw new Error(`driver: ${what} within ${timeout} ms`);
      await frame();
    }
  }
  const button = (name: string) => visible(`[role="button"][aria-label="${name}"]`);
  async function tap(name: string) {
    await until(() => button(name), `the button "${name}"`);
    // react-native-web's pressables take a DOM click as a press.
    button(name)!.click();
  }
  const isPhoto = (img: HTMLImageElement) =>
    img.src.startsWith(`${serviceOrigin}/images/`) && img.complete && img.naturalWidth > 0;
  const gridHasPhotos = () => {
    const grid = visible('[data-testid="image-grid"]');
    return Array.from(grid?.querySelectorAll('img') ?? []).some(isPhoto);
  };
  const pagePhotoLoaded = () =>
    Array.from(visible('[data-testid="photo"]')?.querySelectorAll('img') ?? []).some(isPhoto);
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

  window.__drive = {
    async photoCycle(n) {
      await tap(`Photo ${n}`);
      await until(() => button('Save'), 'the photo page');
      await until(pagePhotoLoaded, "the photo page's photo");
      await tap('Back');
      await until(() => !document.querySelector('[aria-label="Save"]'), 'the photo page closing');
    },
    async searchVisit(query) {
      await tap('Search');
      await until(() => visible('[data-testid="search-field"]'), 'the search field');
      const field = visible('[data-testid="search-field"]') as HTMLInputElement;
      field.focus();
      // As typing would: the value through the native setter, then an input event.
      setter.call(field, query);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await until(gridHasPhotos, `results for "${query}"`);
      await tap('Back');
      await until(
        () => !document.querySelector('[data-testid="search-field"]'),
        'the search page closing',
      );
    },
  };
}
