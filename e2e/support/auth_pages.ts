import { expect, type Page } from '@playwright/test';
import { pageOnTop, shownText } from './on_top';

/** Picks a country in the phone field's picker by its name. */
export async function pickCountry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { expanded: false }).filter({ hasText: /^\+/ }).first().click();
  await page.getByLabel('Search country').fill(name);
  await page.getByRole('option', { name, exact: true }).click();
}

export async function acceptTerms(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
}

/** Signs in on the sign-in page with a number of the given country and a password. */
export async function signInWithPhone(page: Page, account: { country: string; number: string; password: string }): Promise<void> {
  await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 15_000 });
  await pickCountry(page, account.country);
  // Pages of the signed-out stack may still be sliding away: only the sign-in page's fields count.
  const screen = page.getByTestId('sign-in-screen');
  await screen.getByLabel('Phone Number').fill(account.number);
  await screen.locator('input[aria-label="password"]').fill(account.password);
  await acceptTerms(page);
  await page.getByTestId('sign-in-button').click();
}

/** The toast or error toast now shown (texts of covered pages do not count). */
export const toast = (page: Page, text: string) => shownText(page, text);

/** From the main screen to the own page ("Me"); a main screen that is only a placeholder fails the test. */
export async function openOwnPage(page: Page): Promise<void> {
  await mainScreen(page);
  const placeholder = page.locator('[data-route="MainRoute"][aria-hidden="false"]').getByRole('heading', { name: 'MainRoute' });
  await expect(placeholder, 'the signed-in shell with the own page').toBeHidden();
  await page.getByTestId('bottom-navigation').getByRole('button', { name: 'Me', exact: true }).click();
}

/** From the main screen to the settings page: the own page, then "Setting". */
export async function openSettings(page: Page): Promise<void> {
  await openOwnPage(page);
  await pageOnTop(page).getByText('Setting', { exact: true }).click();
  await expect(page.getByTestId('setting-screen')).toBeVisible();
}

/** "Log Out" on the settings page shown. */
export async function signOut(page: Page): Promise<void> {
  await page.getByTestId('setting-screen').getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 15_000 });
}

/** The main screen is the live page (built or still a placeholder). */
export const mainScreen = (page: Page) => expect(page.locator('[data-route="MainRoute"][aria-hidden="false"]')).toBeVisible({ timeout: 15_000 });

/** Waits until the page's slide-in has ended (its left edge at the screen's), before a screenshot. */
export async function settled(page: Page, testId: string): Promise<void> {
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.x).toBe(0);
}

/** Waits until no page or dialog animation is running, before a screenshot; endless ones (loading spinners) never end and do not count. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}
