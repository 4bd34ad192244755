/*
 * Draws one of three stroked signs as inline SVG: female, male, and a third for undefined or any
 * other string. The same choice is written to data-gender, where tests can read it.
 */
import { Gender } from '@core/shared/constants/enums';

// Same meanings as the icon font's gender signs (female, male, ambiguous).
export function GenderIcon({ gender, size = 10, color = '#FFFFFF' }: { gender: Gender | string | undefined; size?: number; color?: string }) {
  // Widths are in viewBox units: at size 10 the 16-unit box is scaled by 0.625, so the stroke of 2
  // shows as 1.25 px.
  const common = { fill: 'none', stroke: color, strokeWidth: 2, strokeLinecap: 'round' } as const;
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" data-gender={gender === Gender.female ? 'female' : gender === Gender.male ? 'male' : 'other'}>
      {gender === Gender.female ? (
        <>
          <circle cx={8} cy={5.5} r={4} {...common} />
          <path d="M8 9.5V15M5.5 12.5h5" {...common} />
        </>
      ) : gender === Gender.male ? (
        <>
          <circle cx={6.5} cy={9.5} r={4.5} {...common} />
          <path d="M9.8 6.2 14.5 1.5M10.5 1.5h4v4" {...common} />
        </>
      ) : (
        <>
          <circle cx={7} cy={9} r={4} {...common} />
          <path d="M10 6l4.5-4.5M11 1.5h3.5V5M7 13v2.5" {...common} />
        </>
      )}
    </svg>
  );
}
