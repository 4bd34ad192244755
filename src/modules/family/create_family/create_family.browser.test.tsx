/*
 * Drives the family creation form in a browser, from filling the fields to the request that
 * reaches the repository. Each test starts with a freshly rendered form and a scripted repository
 * that records submissions and returns a preset answer. The cases cover missing input, a complete
 * submission and a refusal by the service.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { injector } from '@core/di/injector';
import type { CreateFamilyDTO } from '@core/data/models/family/family_dto';
import { ApiError, ApiSuccess, type ApiResult } from '@core/data/network/api_result';
import type { HttpResponse } from '@core/data/network/http_response';
import { UserRepository } from '@core/data/repositories/user_repository';
import { RouterView } from '@core/routes/stack_view';
import { requiredMessage } from '@core/shared/mixins/form_validators';
import { overlaySlot } from '@core/shared/widgets/overlay/app_overlay';
import { AppOverlayHost } from '@core/shared/widgets/overlay/app_overlay_host';
import { DialogOverlayHost } from '@core/shared/widgets/overlay/dialog_overlay_host';
import { stageNavigator } from '@modules/follow/testing/follow_world';
import { CreateFamilyScreen } from './create_family_screen';

/**
 * Replaces only createFamily: every call is recorded in `sent` before the preset answer is
 * returned, so an empty `sent` proves that validation stopped the submission.
 */
class ScriptedCreation extends UserRepository {
  readonly sent: { dto: CreateFamilyDTO; picture: File }[] = [];
  /**
   * Read at call time, so a test can swap it after the form is rendered, as long as it does so
   * before pressing Continue.
   */
  answer: ApiResult<HttpResponse> = new ApiSuccess({} as HttpResponse);
  constructor() {
    super({} as never);
  }
  override createFamily(dto: CreateFamilyDTO, picture: File): Promise<ApiResult<HttpResponse>> {
    this.sent.push({ dto, picture });
    return Promise.resolve(this.answer);
  }
}

let repository: ScriptedCreation;
beforeEach(() => {
  repository = new ScriptedCreation();
  // Registered before rendering, so the form finds the scripted repository when it looks one up.
  injector.registerSingleton(UserRepository, repository);
  render(
    <DialogOverlayHost>
      <AppOverlayHost>
        <div style={{ position: 'relative', width: 412, height: 915 }}>
          <RouterView navigator={stageNavigator()} buildPage={() => <CreateFamilyScreen />} />
        </div>
      </AppOverlayHost>
    </DialogOverlayHost>,
  );
});
afterEach(() => {
  // Unmounting comes before the reset, so the screen is gone by the time its registrations are.
  cleanup();
  injector.reset();
});

const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const pressContinue = () => fireEvent.click(screen.getByRole('button', { name: 'Continue' }));

/**
 * Takes a picture through the whole picker: a blank 40 by 40 canvas becomes a PNG file, goes into
 * the album input and is confirmed with Done. It returns only once the picked avatar is displayed,
 * so callers can submit straight away.
 */
async function choosePicture() {
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 40;
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  fireEvent.change(screen.getByTestId('avatar-album-input'), { target: { files: [new File([blob], 'logo.png', { type: 'image/png' })] } });
  const done = await screen.findByRole('button', { name: 'Done' });
  // Done can appear while still disabled, and a click at that point would do nothing.
  await waitFor(() => expect(done.hasAttribute('disabled')).toBe(false));
  fireEvent.click(done);
  // The crop is encoded on the main thread: a busy machine takes longer than the default second.
  await screen.findByTestId('avatar-picked', undefined, { timeout: 5_000 });
}

describe('family creation form', () => {
  it('"Continue" with every field empty marks all five fields and sends nothing', async () => {
    pressContinue();
    // The five are the picture, name, description, phone number and e-mail.
    await waitFor(() => expect(screen.getAllByText(requiredMessage)).toHaveLength(5));
    expect(repository.sent).toEqual([]);
  });

  it('a picture but an e-mail of spaces only sends nothing and marks the e-mail', async () => {
    await choosePicture();
    fill('Family name', 'Owls');
    fill('Family description', 'Night people');
    fill('Phone number', '2025550199');
    fill('Email', '   ');
    pressContinue();
    // The other four fields are filled, so the single message belongs to the e-mail: spaces alone
    // count as empty.
    await waitFor(() => expect(screen.getAllByText(requiredMessage)).toHaveLength(1));
    expect(repository.sent).toEqual([]);
  });

  it('a full form sends the typed number alone as "Pending" and shows the promise of an answer', async () => {
    await choosePicture();
    fill('Family name', 'Owls');
    fill('Family description', 'Night people');
    fill('Phone number', '2025550199');
    fill('Email', 'owls@kuvo.example');
    pressContinue();
    await screen.findByText('We will respond to you within 24 hours to process your request.');
    expect(repository.sent).toHaveLength(1);
    // The picture travels as a separate file argument, which is why pictureUrl is null here; the
    // phone number goes out exactly as typed, with no prefix.
    expect(repository.sent[0]!.dto.toJson()).toEqual({ pictureUrl: null, name: 'Owls', description: 'Night people', phoneNumber: '2025550199', email: 'owls@kuvo.example', status: 'Pending' });
    // The chosen file was a PNG, so a JPEG here shows that the cropped result is sent and not the
    // original file.
    expect(repository.sent[0]!.picture.type).toBe('image/jpeg');
  });

  it('a refused submission shows the service\'s message and keeps the form filled', async () => {
    // Set before Continue is pressed, so the submission meets this refusal.
    repository.answer = new ApiError('email must be an email');
    await choosePicture();
    fill('Family name', 'Owls');
    fill('Family description', 'Night people');
    fill('Phone number', '2025550199');
    // This value has no @ yet passes the form's own check, which lets the request go out and the
    // service's message come back.
    fill('Email', 'owls');
    pressContinue();
    await waitFor(() => expect(overlaySlot.current?.message).toBe('email must be an email'));
    // One field still holding its text shows that the refusal neither closed nor cleared the form.
    expect((screen.getByLabelText('Family name') as HTMLInputElement).value).toBe('Owls');
  });
});
