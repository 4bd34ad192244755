/*
 * Drives the agency form through its three answers in order: an empty code, an unknown code and an
 * accepted one. The first two leave the form usable, so the same field and button serve all three
 * attempts, and the accepted code replaces the form with the waiting text.
 */
import { openOwnPage, settled, signInWithPhone, toast } from './support/auth_pages';
import { expect, test } from './support/own_service';

const shots = 'test-results/auth';

test('an agency request by code turns the form into the waiting view', async ({ page, own }) => {
  await page.goto(`${own.origin}/`);
  await signInWithPhone(page, { country: 'United Kingdom', number: '7700900105', password: 'kuvo-ava-2024' });
  await openOwnPage(page);
  await page.getByText('Agency', { exact: true }).click();
  await expect(page.getByTestId('agency-form')).toBeVisible();
  await page.getByTestId('agency-submit').click();
  await expect(page.getByText('This field is required')).toBeVisible();
  await page.getByPlaceholder('Type Agency Code Here').fill('NOPE');
  await page.getByTestId('agency-submit').click();
  await expect(toast(page, 'Agency not found')).toBeVisible();
  // A refused code stays in the field, so the user can correct it instead of typing it again.
  await expect(page.getByPlaceholder('Type Agency Code Here')).toHaveValue('NOPE');
  await settled(page, 'join-agency-screen');
  await page.screenshot({ path: `${shots}/join_agency.png` });
  await page.getByPlaceholder('Type Agency Code Here').fill('AG1001');
  await page.getByTestId('agency-submit').click();
  await expect(page.getByText('We will respond to you within 24 hours to process your request.')).toBeVisible();
  await page.screenshot({ path: `${shots}/join_agency_waiting.png` });
});
