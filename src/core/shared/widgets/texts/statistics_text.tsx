/*
 * Shows a formatted number above its label.
 */
import { Gap } from '../gap/gap';
import { formatNumber } from '@core/shared/utils/number_format_utils';
import { kitText } from './kit_text_style';
import './texts.css';

export interface StatisticsTextProps {
  value: number;
  label: string;
  /**
   * When absent, the column also loses its button role, so assistive technology does not announce
   * a plain count as something to press.
   */
  onTap?: () => void;
}

/** A count over its label ("Followers"); the whole column takes taps. */
export function StatisticsText({ value, label, onTap }: StatisticsTextProps) {
  return (
    <div className="kv-statistics" role={onTap ? 'button' : undefined} onClick={onTap} data-testid="statistics-text">
      <span style={kitText('textSemiBold20')}>{formatNumber(value)}</span>
      <Gap extent={2} />
      <span className="kv-one-line" style={kitText('text12')}>
        {label}
      </span>
    </div>
  );
}
