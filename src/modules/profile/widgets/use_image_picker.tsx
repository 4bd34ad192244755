/*
 * Lets a screen ask for one picture and await the result as a promise. A pick clicks one of two
 * hidden file inputs, the chosen file is checked and decoded, the crop dialog opens over it, and
 * the cropped JPEG settles the promise. The waiting promise lives in a ref, shared by the inputs,
 * the dialog and the unmount cleanup. The returned element must be rendered before pick is called,
 * since the inputs to click exist only then.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Area } from 'react-easy-crop';
import { AppLogger } from '@foundation/app_logger';
import { AvatarCropDialog } from '@core/shared/widgets/avatar_picker/avatar_crop_dialog';
import { cropFailedMessage, cropToJpeg, isImageFile, loadImage, notAnImageMessage } from '@core/shared/widgets/avatar_picker/image_crop';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';

export type PickSource = 'album' | 'camera';
/** A fixed ratio (locked), or 'free' for the picture's own proportions. */
export type CropAspect = number | 'free';

interface Cropping {
  /**
   * An object URL that keeps the file's data reachable until it is revoked, so whichever handler
   * ends the crop must release it.
   */
  readonly url: string;
  readonly aspect: number | undefined;
  readonly file: File;
}

export interface ImagePicker {
  /** One picture from the album or the camera, cropped; null when anything was cancelled. */
  pick(source: PickSource, aspect: CropAspect): Promise<File | null>;
  /** The hidden inputs and the cropper; render it once in the screen. */
  readonly element: ReactNode;
}

export function useImagePicker(): ImagePicker {
  const album = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);
  // The pick still waiting for an answer, or null. A ref rather than state, so handlers created in
  // an earlier render still see the current one.
  const pending = useRef<{ resolve: (file: File | null) => void; aspect: CropAspect } | null>(null);
  const [cropping, setCropping] = useState<Cropping>();
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the cleanup and then the
    // effect once more on the same refs.
    mounted.current = true;
    // Closing the file dialog without a choice ends the pick as cancelled.
    const cancelled = () => finish(null);
    // The elements are captured here so that the cleanup removes the listeners from the same
    // nodes, even when React has already cleared the refs.
    const inputs = [album.current, camera.current];
    inputs.forEach((el) => el?.addEventListener('cancel', cancelled));
    return () => {
      inputs.forEach((el) => el?.removeEventListener('cancel', cancelled));
      mounted.current = false;
      // Answers a pick that is still waiting when the screen goes away; otherwise its caller would
      // await forever.
      pending.current?.resolve(null);
      pending.current = null;
    };
  }, []);

  const finish = (file: File | null) => {
    // The ref is emptied before resolving, so a second call for the same pick finds no job and
    // does nothing.
    const job = pending.current;
    pending.current = null;
    job?.resolve(file);
  };

  const onFile = async (file: File | undefined) => {
    const job = pending.current;
    if (!job || !mounted.current || !file) return finish(null);
    if (!isImageFile(file)) {
      AppOverlay.showToastError(notAnImageMessage);
      return finish(null);
    }
    const url = URL.createObjectURL(file);
    try {
      // decode first: a file that is no picture never reaches the cropper
      await loadImage(url);
      // Decoding may outlast the screen. Throwing leads into the catch below, which releases the
      // URL and shows no toast once unmounted.
      if (!mounted.current) throw new Error('closed');
      const aspect = job.aspect === 'free' ? undefined : job.aspect;
      // From here the cropping state holds the URL; onCropped or the dialog's cancel handler
      // revokes it.
      setCropping({ url, aspect, file });
    } catch {
      URL.revokeObjectURL(url);
      if (mounted.current) AppOverlay.showToastError(notAnImageMessage);
      finish(null);
    }
  };

  const onCropped = async (area: Area) => {
    const job = cropping;
    // Closes the dialog before the slower JPEG step; the URL stays valid because job still holds
    // it and it is revoked only in the finally block.
    setCropping(undefined);
    if (!job) return finish(null);
    try {
      finish(await cropToJpeg(job.url, area, job.file.name));
    } catch (error) {
      AppLogger.e('[ImagePicker] crop failed', error);
      AppOverlay.showToastError(cropFailedMessage);
      finish(null);
    } finally {
      URL.revokeObjectURL(job.url);
    }
  };

  const input = (ref: React.RefObject<HTMLInputElement | null>, source: PickSource) => (
    <input
      ref={ref}
      type="file"
      accept="image/*"
      capture={source === 'camera' ? 'user' : undefined}
      hidden
      data-testid={`image-picker-${source}`}
      onChange={(e) => {
        const file = e.target.files?.[0];
        // An input fires no change event when the same file is chosen twice, so the value is
        // cleared. The file is read first, since clearing also empties the files list.
        e.target.value = '';
        void onFile(file);
      }}
    />
  );

  return {
    pick(source, aspect) {
      // One pick waits at a time: a newer call ends the older one as cancelled.
      pending.current?.resolve(null);
      return new Promise<File | null>((resolve) => {
        // Stored before the click, so the input's handlers find a job to answer.
        pending.current = { resolve, aspect };
        (source === 'album' ? album : camera).current?.click();
      });
    },
    element: (
      <>
        {input(album, 'album')}
        {input(camera, 'camera')}
        {cropping && (
          <AvatarCropDialog
            imageUrl={cropping.url}
            aspect={cropping.aspect}
            onDone={(area) => void onCropped(area)}
            onCancel={() => {
              URL.revokeObjectURL(cropping.url);
              setCropping(undefined);
              finish(null);
            }}
          />
        )}
      </>
    ),
  };
}
