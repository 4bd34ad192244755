/*
 * Draws a white header with a leading slot, a title and an empty actions slot. The navigator found
 * by useBackNavigator decides whether the leading slot is filled, and the default back button pops
 * that same navigator.
 */
import type { ReactNode } from 'react';
import { kitText } from '../texts/kit_text_style';
import { AppNavigator } from '@core/routes/app_navigator';
import { useBackNavigator } from './main_app_bar';
import './bars.css';
import { AppImage } from '../images/app_image';

/** The back arrow picture, tinted. */
export function BackChevronIcon({ size = 20, color = '#7F85A2' }: { size?: number; color?: string }) {
  return <AppImage image="assets/icons/back.svg" size={size} color={color} />;
}

/** The white top bar of the web page and the code screen. */
export function WhiteAppBar({ title, leading }: { title?: string; leading?: ReactNode }) {
  // With no navigator the leading slot stays empty, even when the caller passes leading. A given
  // leading replaces the whole button, pop included, so it has to handle its own tap.
  const navigator = useBackNavigator();
  return (
    <header className="kv-app-bar" style={{ background: '#FFFFFF' }}>
      <div className="kv-app-bar__leading" style={{ paddingLeft: 8, justifyContent: 'flex-start' }}>
        {navigator &&
          (leading ?? (
            <button type="button" aria-label="Back" className="kv-app-bar__icon kv-app-bar__icon--splash" onClick={() => void AppNavigator.pop(navigator)}>
              <BackChevronIcon />
            </button>
          ))}
      </div>
      <div className="kv-app-bar__title">{title !== undefined ? <span style={kitText('textMed20', '#000000')}>{title}</span> : <span />}</div>
      <div className="kv-app-bar__actions" />
    </header>
  );
}
