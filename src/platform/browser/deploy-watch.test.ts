/*
 * Checks how a running page finds out that the server holds another build: the entry script of the
 * page is compared with the one in a freshly served index page. The document, location and fetch
 * are all handed in, so no real page is reloaded.
 */
import { browserDeployWatch, entryScriptOf } from './deploy-watch';

/**
 * The smallest page with an entry script; the file name stands for the build.
 */
const page = (entry: string) =>
  `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script></head><body></body></html>`;

function watch(served: () => Promise<Response>) {
  // The running page is on the old build, and a parsed document does not execute its script.
  const doc = new DOMParser().parseFromString(page('/assets/index-old.js'), 'text/html');
  const reload = vi.fn();
  const location = { reload } as unknown as Location;
  const fetched: string[] = [];
  const fetchFn = ((input: string) => {
    fetched.push(input);
    return served();
  }) as typeof fetch;
  return { deploy: browserDeployWatch(fetchFn, { document: doc, location }), reload, fetched };
}

describe('the deploy watch', () => {
  it('reads the hashed entry script of a page', () => {
    expect(entryScriptOf(page('/assets/index-AbC1.js'), 'https://app.test/')).toBe(
      'https://app.test/assets/index-AbC1.js',
    );
    expect(entryScriptOf('<html></html>', 'https://app.test/')).toBeUndefined();
  });

  // A failed or refused request counts as no new build, so being offline cannot cause a reload.
  it.each<[string, () => Promise<Response>, boolean]>([
    ['the same build', () => Promise.resolve(new Response(page('/assets/index-old.js'))), false],
    ['another build', () => Promise.resolve(new Response(page('/assets/index-new.js'))), true],
    ['no answer (offline)', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['an error status', () => Promise.resolve(new Response('down', { status: 503 })), false],
  ])('with %s on the server says %s', async (_case, served, expected) => {
    const { deploy, fetched } = watch(served);
    expect(await deploy.hasNewDeploy()).toBe(expected);
    // The number in the query changes, so the test fixes only its form.
    expect(fetched[0]).toMatch(/^\/index\.html\?deploy=\d+$/);
  });

  it('reloads the page', () => {
    const { deploy, reload } = watch(() => Promise.reject(new Error('unused')));
    deploy.reload();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
