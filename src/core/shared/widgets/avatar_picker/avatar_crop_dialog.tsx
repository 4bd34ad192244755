import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import ReactCrop, { centerCrop, makeAspectCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { kitText } from '../texts/kit_text_style';
import { areaInPicture, wholePicture } from './crop_area';
import type { PixelArea } from './image_crop';

const handleMargin = 16;

export interface AvatarCropDialogProps {
  imageUrl: string;
  /** A fixed ratio (a 16:9 cover); absent, the frame is free. */
  aspect?: number;
  onDone: (area: PixelArea) => void;
  onCancel: () => void;
}

/**
 * Full-screen cropper with a dark toolbar ("Crop image"), back to cancel and a check to accept.
 * It starts on the whole picture (its own proportions) and the frame's ratio is free.
 */
export function AvatarCropDialog({ imageUrl, aspect, onDone, onCancel }: AvatarCropDialogProps) {
  const [crop, setCrop] = useState<PercentCrop>(wholePicture);
  const [shown, setShown] = useState<{ width: number; height: number }>();
  const loaded = shown !== undefined;
  const imageRef = useRef<HTMLImageElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);

  // Small and large pictures alike fill the area, keeping their proportions.
  const fit = () => {
    const img = imageRef.current;
    const box = areaRef.current?.getBoundingClientRect();
    if (!img || !box || img.naturalWidth === 0 || img.naturalHeight === 0) return;
    // the margin keeps the frame's handles on screen
    const scale = Math.min((box.width - 2 * handleMargin) / img.naturalWidth, (box.height - 2 * handleMargin) / img.naturalHeight);
    const width = Math.floor(img.naturalWidth * scale);
    const height = Math.floor(img.naturalHeight * scale);
    setShown({ width, height });
    // a fixed ratio starts on the largest centred frame of that ratio
    if (aspect !== undefined && aspect > 0) setCrop(centerCrop(makeAspectCrop({ unit: '%', width: 100 }, aspect, width, height), width, height));
  };

  const accept = () => {
    const img = imageRef.current;
    if (!img) return;
    const area = areaInPicture(crop, img.naturalWidth, img.naturalHeight);
    if (area) onDone(area);
  };

  return createPortal(
    <div className="kv-crop" data-testid="avatar-crop-dialog" role="dialog" aria-label="Crop image">
      <div className="kv-crop__toolbar">
        <button type="button" aria-label="Cancel" className="kv-crop__icon" onClick={onCancel}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M19 12H5M11 6l-6 6 6 6" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <span style={kitText('textMed18', '#FFFFFF', { flex: 1 })}>Crop image</span>
        <button type="button" aria-label="Done" className="kv-crop__icon" disabled={!loaded || crop.width <= 0 || crop.height <= 0} onClick={accept}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
      <div className="kv-crop__area" ref={areaRef}>
        <ReactCrop crop={crop} aspect={aspect} onChange={(_, percent) => setCrop(percent)} keepSelection ruleOfThirds className="kv-crop__frame">
          <img ref={imageRef} src={imageUrl} alt="" className="kv-crop__image" style={shown} onLoad={fit} />
        </ReactCrop>
      </div>
    </div>,
    document.body,
  );
}
