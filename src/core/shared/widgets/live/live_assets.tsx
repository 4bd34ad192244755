import type { ReactNode } from 'react';
import { numeral } from '@core/shared/extensions/num_extension';
import { Gap } from '../gap/gap';
import { GlassCard } from '../glass_card/glass_card';
import { AppImage } from '../images/app_image';
import { kitText } from '../texts/kit_text_style';

export interface LiveAssetsProps {
  readonly coin: number;
  /** The ranked contributors of the room (its own component, opened profiles included). */
  readonly contributions?: ReactNode;
  /** The room's mini banners. */
  readonly banners?: ReactNode;
}

/** The room's coin count on the left, its contributors and banners on the right. */
export function LiveAssets({ coin, contributions, banners }: LiveAssetsProps) {
  return (
    <div data-testid="live-assets" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', padding: '0 4px 0 16px' }}>
      <GlassCard testId="live-assets-coin">
        <div style={{ display: 'flex', alignItems: 'center', padding: '4px 8px' }}>
          <AppImage image="assets/icons/coin.svg" size={20} />
          <span style={{ ...kitText('textMed14', '#DEB219'), padding: '0 8px' }}>{numeral(Number.isFinite(coin) ? coin : 0)}</span>
        </div>
      </GlassCard>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        {contributions}
        <Gap extent={16} />
        {banners}
      </div>
    </div>
  );
}
