/*
 * Lets the user replace a round avatar: a tap leads to a hidden file input, the chosen file is
 * checked and decoded, the dialog returns an area, and the cropped JPEG is shown and passed to the
 * caller. Decoding and cropping are asynchronous, so both check whether the component is still
 * mounted before they touch state. Object URLs are held by hand: one for the picture being cropped
 * and one for the picture shown, each revoked when its use ends.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { AppImage } from '../images/app_image';
import { EditAvatarBottomSheet } from '../bottom_sheet/standard_sheets';
import { RouteScopeContext } from '@core/routes/navigator_context';
import { convertNameToAvatar } from '@core/shared/utils/app_utils';
import { AppLogger } from '@foundation/app_logger';
import { kitText } from '../texts/kit_text_style';
import { AvatarCropDialog } from './avatar_crop_dialog';
import { cropFailedMessage, cropToJpeg, isImageFile, loadImage, notAnImageMessage, type PixelArea } from './image_crop';
import './avatar_picker.css';

export interface AvatarPickerProps {
  onChanged: (file: File) => void;
  currentAvatar?: string;
  radius: number;
  badgeSize: number;
  name?: string;
}

/**
 * The URL stays valid as long as the dialog shows it; the file is kept because the cropped one
 * takes its name from it.
 */
interface Cropping {
  url: string;
  file: File;
}

function AddIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke="#fff" strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

/** A round picture with an add badge; the chosen photo is cropped, shown at once and handed over. */
export function AvatarPicker({ onChanged, currentAvatar, radius, badgeSize, name }: AvatarPickerProps) {
  const scope = useContext(RouteScopeContext);
  const [picked, setPicked] = useState<{ file: File; url: string }>();
  const [cropping, setCropping] = useState<Cropping>();
  const [message, setMessage] = useState<string>();
  const albumInput = useRef<HTMLInputElement>(null);
  const cameraInput = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  // Repeats the URL held in `picked`, because the unmount cleanup is created once and would
  // otherwise see only the state of the first render.
  const pickedUrl = useRef<string | undefined>(undefined);

  useEffect(() => {
    // Set again here, not just in the ref's initial value, because Strict Mode runs the cleanup
    // and then the effect once more on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (pickedUrl.current) URL.revokeObjectURL(pickedUrl.current);
    };
  }, []);

  const openSheet = () => {
    const choose = () => albumInput.current?.click();
    const take = () => cameraInput.current?.click();
    // The sheet needs a navigator; outside a route scope the tap goes straight to the album input,
    // with no camera choice.
    if (scope) void EditAvatarBottomSheet.show(scope.navigator, choose, take);
    else choose();
  };

  const onFile = async (file: File | undefined) => {
    // the picker returns after the screen may have gone, or with nothing
    if (!mounted.current || !file) return;
    if (!isImageFile(file)) {
      setMessage(notAnImageMessage);
      return;
    }
    const url = URL.createObjectURL(file);
    try {
      // decode first: a file that is no picture never reaches the cropper
      await loadImage(url);
      // The component may have gone during decoding. Its cleanup knows nothing of this URL, so it
      // is released here.
      if (!mounted.current) {
        URL.revokeObjectURL(url);
        return;
      }
      setMessage(undefined);
      setCropping({ url, file });
    } catch {
      URL.revokeObjectURL(url);
      setMessage(notAnImageMessage);
    }
  };

  const finishCrop = async (area: PixelArea) => {
    // The job is captured before the state is cleared: the dialog closes at once, while the crop
    // still needs the URL and the name.
    const job = cropping;
    if (!job) return;
    setCropping(undefined);
    try {
      const file = await cropToJpeg(job.url, area, job.file.name);
      // Leaving here still runs the `finally` block, so the source URL is released even though
      // nobody receives the file.
      if (!mounted.current) return;
      // The earlier picture is given up only once the new file exists, so a failed crop leaves it
      // on show.
      if (pickedUrl.current) URL.revokeObjectURL(pickedUrl.current);
      const url = URL.createObjectURL(file);
      pickedUrl.current = url;
      setPicked({ file, url });
      setMessage(undefined);
      onChanged(file);
    } catch (error) {
      AppLogger.e('[AvatarPicker] crop failed', error);
      if (mounted.current) setMessage(cropFailedMessage);
    } finally {
      URL.revokeObjectURL(job.url);
    }
  };

  const d = radius * 2;
  const hasName = name !== undefined && name !== '';
  const hasCurrent = currentAvatar !== undefined && currentAvatar !== '';
  const background = hasName && !hasCurrent ? '#0289FF' : '#F5F5F5';
  // The order decides what wins: a picture just picked, then the current avatar, then the default
  // picture when there is no name, and last the initials. An empty string counts as absent for
  // both the avatar and the name.
  let content;
  if (picked) content = <img src={picked.url} alt="" className="kv-avatar-picker__img" data-testid="avatar-picked" />;
  else if (hasCurrent) content = <AppImage image={currentAvatar} width={150} height={150} fit="cover" style={{ width: '100%', height: '100%', borderRadius: '50%' }} />;
  else if (!hasName) content = <AppImage image="assets/images/avatar.png" fit="cover" style={{ width: '100%', height: '100%' }} />;
  else
    content = (
      <span style={kitText('textMed18', '#FFFFFF', { position: 'relative', top: 1 })} data-testid="avatar-picker-initials">
        {convertNameToAvatar(name)}
      </span>
    );

  return (
    <div className="kv-avatar-picker">
      <button type="button" aria-label="Change picture" className="kv-avatar-picker__circle" style={{ width: d, height: d, background }} onClick={openSheet} data-testid="avatar-picker">
        {content}
        <span className="kv-avatar-picker__badge" style={{ width: badgeSize, height: badgeSize }}>
          <AddIcon />
        </span>
      </button>
      <input ref={albumInput} type="file" accept="image/*" hidden data-testid="avatar-album-input" onChange={(e) => {
        // The file must be taken before the value is cleared, since clearing empties the list.
        // Clearing lets the same file be chosen again, which would otherwise fire no change event.
        const file = e.target.files?.[0];
        e.target.value = '';
        void onFile(file);
      }} />
      <input ref={cameraInput} type="file" accept="image/*" capture="user" hidden data-testid="avatar-camera-input" onChange={(e) => {
        const file = e.target.files?.[0];
        e.target.value = '';
        void onFile(file);
      }} />
      {message && (
        <div role="alert" className="kv-avatar-picker__message" style={kitText('text12', '#DC2626')}>
          {message}
        </div>
      )}
      {cropping && (
        <AvatarCropDialog
          imageUrl={cropping.url}
          onDone={(area) => void finishCrop(area)}
          onCancel={() => {
            // Cancelling skips `finishCrop`, so the URL has to be released here.
            URL.revokeObjectURL(cropping.url);
            setCropping(undefined);
          }}
        />
      )}
    </div>
  );
}
