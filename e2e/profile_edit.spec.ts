/*
 * Edits two accounts' own profiles and checks that the profile page shows the result without a
 * reload. Each test signs in, opens the profile by its code, and draws a small PNG in the page to
 * hand to the file chooser, so no picture file is needed on disk. The name is saved by its own
 * editor, the avatar waits for the sheet's "Done", and the cover is uploaded straight from the
 * cropper. The first test expects the account to start as "Ava Singh" and leaves it renamed.
 */
import { expect, test } from './support/fixtures';
import { accessTokenOf, ava, leo, saveSession } from './support/session';

const shots = process.env.KUVO_SHOTS_DIR ?? 'test-results';

test('a new name and a new cropped avatar are saved and shown on the own profile at once', async ({ page }) => {
  await page.goto('/');
  await saveSession(page, await accessTokenOf(page, ava));
  await page.goto('/?type=profile_detail&userCode=100005');
  await expect(page.getByTestId('profile-name')).toHaveText('Ava Singh', { timeout: 15_000 });
  // A function rather than a value, so each call reads the picture now on the page; the poll at
  // the end needs that to notice the change.
  const avatarSrc = () => page.getByTestId('profile-avatar').locator('img').first().getAttribute('src');
  const before = await avatarSrc();

  await page.getByRole('button', { name: 'Edit Profile' }).click();
  const editor = page.getByTestId('edit-profile');
  await expect(editor).toBeVisible();
  // The sheet is in the page before it has finished opening, so the screenshot waits for its open
  // phase.
  await expect(page.locator('[data-testid=flexible-sheet][data-phase=open]')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/edit_profile.png` });

  // The name is saved by its own editor and shows in the main sheet straight away.
  await editor.getByTestId('edit-name').click();
  const nameEditor = page.getByTestId('edit-text');
  await nameEditor.getByRole('textbox', { name: 'Name' }).fill('Ava S.');
  await nameEditor.getByRole('button', { name: 'Done' }).click();
  await expect(nameEditor).toHaveCount(0);
  await expect(editor.getByTestId('edit-name')).toContainText('Ava S.');

  // A picture from the album goes through the cropper and is held until the sheet's "Done".
  const picture = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 80;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#e91e63';
    g.fillRect(0, 0, 120, 80);
    // A data URL is a header, a comma and the base64 text; only the part after the comma can be
    // decoded into the file's bytes.
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  await editor.getByTestId('edit-avatar').click();
  // The wait is set up before the click and awaited after it. Awaiting it here would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from library' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') });
  await expect(page.getByRole('dialog', { name: 'Crop image' })).toBeVisible();
  await page.screenshot({ path: `${shots}/crop_image.png` });
  await page.getByRole('dialog', { name: 'Crop image' }).getByRole('button', { name: 'Done' }).click();
  // The cropped picture is only held by the sheet at this point; the header's "Done" below is what
  // saves it.
  await expect(editor.getByTestId('edit-avatar-picked')).toBeVisible();
  await editor.getByTestId('edit-profile-header').getByRole('button', { name: 'Done' }).click();
  await expect(editor).toHaveCount(0);

  // The page below copies the saved user: the new name and the uploaded picture.
  await expect(page.getByTestId('profile-name')).toHaveText('Ava S.');
  // Polled because the uploaded picture may replace the old one a little after the name has
  // changed.
  await expect.poll(avatarSrc).not.toBe(before);
  await page.screenshot({ path: `${shots}/profile_after_edit.png` });
});

test('a new cover is cropped to 16:9, uploaded and shown on the own profile', async ({ page }) => {
  await page.goto('/');
  await saveSession(page, await accessTokenOf(page, leo));
  await page.goto('/?type=profile_detail&userCode=100002');
  await expect(page.getByTestId('profile-name')).toHaveText('Leo Tran', { timeout: 15_000 });
  const wide = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // Wider than 16:9, so that the frame must be limited by the picture's height.
    canvas.width = 600;
    // 600 by 150 is 4:1. A 16:9 frame of the full height is about 267 wide and fits, while one of
    // the full width would need a height of about 338.
    canvas.height = 150;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3f51b5';
    g.fillRect(0, 0, 300, 300);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  await page.getByTestId('profile-camera').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Album').click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from(wide, 'base64') });
  const cropper = page.getByRole('dialog', { name: 'Crop image' });
  await expect(cropper).toBeVisible();
  // The frame is locked to 16:9 and stays inside the picture.
  const frame = cropper.locator('.ReactCrop__crop-selection');
  // Until the frame is drawn there is no box, and the 0 returned then makes the poll try again.
  // The expected ratio is about 1.78, and one decimal of precision accepts a difference below
  // 0.05, which leaves room for pixel rounding.
  await expect.poll(async () => {
    const box = await frame.boundingBox();
    return box ? Math.round((box.width / box.height) * 100) / 100 : 0;
  }).toBeCloseTo(16 / 9, 1);
  const picture = (await cropper.locator('.kv-crop__image').boundingBox())!;
  const box = (await frame.boundingBox())!;
  // The extra pixel allows for fractional layout sizes; a frame that really reached beyond the
  // picture's height would still fail.
  expect(box.height).toBeLessThanOrEqual(picture.height + 1);
  await cropper.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Update cover image successfully!')).toBeVisible();
  await expect(page.getByTestId('profile-cover')).toBeVisible();
  await page.screenshot({ path: `${shots}/profile_cover.png` });
});
