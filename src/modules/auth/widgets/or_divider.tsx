import { kitText } from '@core/shared/widgets/texts/kit_text_style';

const line = { flex: 1, height: 1, background: '#E8E6EA' } as const;

/** Two thin lines with an italic "or" between them. */
export function OrDivider() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '20px 0' }}>
      <span style={line} />
      <span style={kitText('text14', '#7F85A2', { fontStyle: 'italic' })}>or</span>
      <span style={line} />
    </div>
  );
}
