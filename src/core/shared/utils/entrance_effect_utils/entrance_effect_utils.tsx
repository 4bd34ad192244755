import type { EntranceEffect } from '@core/data/models/firebase_database/live_room_model';
import { FadeInRight } from '@core/shared/widgets/animations/entrance_animations';
import { Gap } from '@core/shared/widgets/gap/gap';
import { AvatarProfile } from '@core/shared/widgets/images/avatars';
import type { AttachedToastAnchor } from '@core/shared/widgets/live_widgets/attached_toasts';
import { decodeSvgaBytes, type SvgaController, type SvgaMovie } from '@core/shared/widgets/svga/svga_controller';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { AppLogger } from '@foundation/app_logger';
import { formatFileUrl, imageHeader } from '../app_utils';
import { cutName, isFileStorageAddress } from '../big_win_lucky_gift/big_win_texts';
import { CacheManagerUtils } from '../cache_manager_utils';

export const joiningToastMs = 5000;

export interface EntranceDeps {
  /** Fetches a file through the file cache and decodes it as SVGA. */
  load(address: string): Promise<SvgaMovie>;
  /** Downloads a picture for an image slot; the file service's address by default. */
  image?(url: string): Promise<string>;
}

/** A picture downloaded with the image request headers, as a data address an image slot can show. */
export async function downloadSlotImage(url: string): Promise<string> {
  const response = await fetch(url, { headers: imageHeader() });
  if (!response.ok) throw new Error(`picture ${url} answered ${response.status}`);
  const blob = await response.blob();
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('picture not readable'));
    reader.readAsDataURL(blob);
  });
}

/** An SVGA file fetched through the file cache (a file sent again is not downloaded again), decoded. */
export async function loadCachedSvga(address: string): Promise<SvgaMovie> {
  const file = await CacheManagerUtils.getSingleFile(formatFileUrl(address));
  return decodeSvgaBytes(new Uint8Array(await file.blob.arrayBuffer()));
}

const defaultDeps: EntranceDeps = { load: loadCachedSvga };

function JoiningToast({ effect }: { effect: EntranceEffect }) {
  return (
    <FadeInRight duration={400} from={50}>
      <div style={{ margin: '0 24px', display: 'flex' }}>
        <div
          data-testid="joining-toast"
          style={{
            display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%', padding: 4, borderRadius: '42px 0 0 42px',
            background: 'linear-gradient(to right, rgba(0,0,0,0.5), rgba(0,0,0,0))',
            border: '1px solid', borderImage: 'linear-gradient(to right, rgba(222,171,6,0), rgba(221,172,11,0)) 1',
          }}
        >
          <AvatarProfile picture={effect.picture} svgaFrame={effect.frameEffect} radius={20} name={effect.name} />
          <Gap extent={8} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
            <span style={{ ...kitText('text12', '#DEB219'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{effect.name ?? ''}</span>
            <Gap extent={2} />
            <span style={kitText('text12', '#FFFFFF')}>is coming</span>
          </div>
        </div>
      </div>
    </FadeInRight>
  );
}

/** The "is coming" toast of a joining user; the callback runs when it closes after 5 s. */
export function showNewUserJoiningPopup(anchor: AttachedToastAnchor, effect: EntranceEffect, { removeDisplayEntranceEffect }: { removeDisplayEntranceEffect?: () => void } = {}): void {
  anchor.show(<JoiningToast effect={effect} />, { durationMs: joiningToastMs, onClose: removeDisplayEntranceEffect });
}

function failed(kind: string, error: unknown, onDone: () => void): void {
  AppLogger.d(`[Entrance] ${kind} effect skipped: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
  // a broken file must not hold up the room's later entrances
  onDone();
}

async function playEntrance(kind: string, effect: EntranceEffect, controller: SvgaController, onDone: () => void, deps: EntranceDeps, fill?: () => void): Promise<void> {
  try {
    const address = effect.entranceEffect;
    if (!isFileStorageAddress(address)) throw new Error(`effect file ${String(address)} is not in the file storage`);
    const movie = await deps.load(address);
    if (controller.isDisposed) return;
    controller.setMovie(movie);
    fill?.();
    controller.play({
      loop: false,
      onCompleted: () => {
        controller.setMovie(undefined);
        onDone();
      },
    });
  } catch (error) {
    failed(kind, error, onDone);
  }
}

/** Plays the user's own effect file once on the big-entrance controller. */
export function showBigEntranceEffect(effect: EntranceEffect, controller: SvgaController, onDone: () => void, deps: EntranceDeps = defaultDeps): Promise<void> {
  return playEntrance('big', effect, controller, onDone, deps);
}

/** Plays a small effect with the user's name and avatar in its slots. */
export function showSmallEntranceEffect(effect: EntranceEffect, controller: SvgaController, onDone: () => void, deps: EntranceDeps = defaultDeps): Promise<void> {
  return playEntrance('small', effect, controller, onDone, deps, () => {
    const name = cutName(effect.name, 20);
    const style = { size: '18px', family: 'GilroyMedium', color: '#FFFFFF' };
    if (name !== '') controller.setText('01', name, style);
    controller.setText('02', 'is coming!', style);
    const picture = effect.picture ?? '';
    if (!isFileStorageAddress(picture)) return;
    // the play does not wait for the picture; the slot shows it once it has arrived
    (deps.image ?? downloadSlotImage)(formatFileUrl(picture))
      .then((source) => {
        if (!controller.isDisposed) controller.setImage('03', source);
      })
      .catch((error: unknown) => AppLogger.d(`[Entrance] avatar not shown: ${error instanceof Error ? error.stack ?? error.message : String(error)}`));
  });
}
