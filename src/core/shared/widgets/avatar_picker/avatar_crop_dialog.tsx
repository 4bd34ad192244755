import { useState } from 'react';
import { createPortal } from 'react-dom';
import Cropper, { type Area } from 'react-easy-crop';
import { kitText } from '../texts/kit_text_style';

export interface AvatarCropDialogProps {
  imageUrl: string;
  /** The picture's own proportions: the one aspect preset. */
  aspect: number;
  onDone: (area: Area) => void;
  onCancel: () => void;
}

/** Full-screen cropper with a dark toolbar ("Crop image"), back to cancel and a check to accept. */
export function AvatarCropDialog({ imageUrl, aspect, onDone, onCancel }: AvatarCropDialogProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area>();
  return createPortal(
    <div className="kv-crop" data-testid="avatar-crop-dialog" role="dialog" aria-label="Crop image">
      <div className="kv-crop__toolbar">
        <button type="button" aria-label="Cancel" className="kv-crop__icon" onClick={onCancel}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M19 12H5M11 6l-6 6 6 6" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <span style={kitText('textMed18', '#FFFFFF', { flex: 1 })}>Crop image</span>
        <button type="button" aria-label="Done" className="kv-crop__icon" disabled={!area} onClick={() => area && onDone(area)}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
      <div className="kv-crop__area">
        <Cropper
          image={imageUrl}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          objectFit="contain"
        />
      </div>
    </div>,
    document.body,
  );
}
