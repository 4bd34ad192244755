import type { Locator, Page } from '@playwright/test';

/** What is not covered: a page under another is `inert`, and so is everything it holds (it is not on screen). */
export const uncovered = (page: Page): Locator => page.locator(':not([inert]):not([inert] *)');

/** The page on top of the app's stacks: the last page layer that nothing covers (a nested stack's top comes after its holder). */
export const pageOnTop = (page: Page): Locator => page.locator('[data-route]:not([inert]):not([inert] *)').last();

/** A text shown on screen: on the page on top or an overlay over it, never on a covered page. */
export const shownText = (page: Page, text: string): Locator => page.getByText(text, { exact: true }).and(uncovered(page));
