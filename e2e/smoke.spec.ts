/*
 * Checks the app's start, its answer to the gallery address and its refusal of injected script.
 * The tests share no state; each loads the root page itself, and the imported `test` also fails on
 * crash reports or page errors it was not told to expect.
 */
import { expect, test, type Route } from './support/fixtures';
import { accessTokenOf, mia, saveSession } from './support/session';

test('the app opens on its splash screen at phone size while it restores the session', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await saveSession(page, await accessTokenOf(page, mia));

  // The start awaits the profile of the saved session: holding it keeps the splash up.
  let release: () => void = () => undefined;
  // The promise executor runs at once, so `release` is already the real resolver when the route
  // handler starts waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/user/profile', async (route: Route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  const frame = await page.locator('#root').boundingBox();
  // A missing box gives undefined, which fails here too.
  expect(frame?.width).toBe(412);
  await page.screenshot({ path: 'test-results/splash.png' });

  release();
  await expect(page.locator('[data-route="MainRoute"][aria-hidden="false"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('splash')).toBeHidden();
  expect(errors).toEqual([]);
});

test('a production build answers the gallery address with where to find it', async ({ page }) => {
  await page.goto('/?gallery');
  await expect(page.getByTestId('gallery-hint')).toContainText('npm run dev');
});

test('the app page runs none of the script text it is handed, only its own files', async ({ page, expectProblem }) => {
  // The fixture compares problems after the test body ends; undeclared, these refusals would fail
  // the test even with `ran` at "no".
  expectProblem(/^page error: .*Content Security Policy/, 'the test hands the page an inline script, as an injection would, and the policy refuses it');
  await page.goto('/');
  await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 15_000 });
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "yes";';
    document.head.append(script);
    const image = document.createElement('img');
    // An empty data address holds no picture, so the load fails and fires the error event.
    image.setAttribute('src', 'data:,');
    image.setAttribute('onerror', 'document.body.dataset.injected = "yes"');
    document.body.append(image);
    // That event comes later, not during `append`; reading at once could give "no" too early.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return document.body.dataset.injected ?? 'no';
  });
  expect(ran).toBe('no');
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
});
