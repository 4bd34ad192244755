// Sign-in and sign-up pictures: the Google mark, form field icons and the gender marks.
import { svg, type Pictures } from './draw.ts';

/**
 * Sets the paint once on the root, so a body lists bare shapes and inherits a 2-unit outline with
 * no fill. The colour is fixed in the file, unlike the icons that use svg with currentColor and
 * follow the surrounding text colour where their markup is inlined.
 */
const strokeIcon = (color: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round">${body}</svg>\n`;

/**
 * Shared by both password icons so that they stay aligned: hide_password is the plain eye, and
 * show_password adds a slash from (4, 4) to (20, 20).
 */
const eye = '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>';

/**
 * Each key is the path under public/assets. The asset tests compare the written files byte for
 * byte, so after any edit here, even to whitespace, build_assets.ts has to be run again.
 */
export const authPictures: Pictures = {
  'icons/google.svg': svg(
    '<path d="M21.6 12.2c0-.7-.1-1.3-.2-1.9H12v3.7h5.4a4.6 4.6 0 0 1-2 3v2.5h3.2c1.9-1.7 3-4.3 3-7.3z" fill="#4285F4"/>' +
    '<path d="M12 22c2.7 0 5-.9 6.6-2.4l-3.2-2.5c-.9.6-2 1-3.4 1-2.6 0-4.8-1.8-5.6-4.1H3.1v2.6A10 10 0 0 0 12 22z" fill="#34A853"/>' +
    '<path d="M6.4 14c-.2-.6-.3-1.3-.3-2s.1-1.4.3-2V7.4H3.1a10 10 0 0 0 0 9.2L6.4 14z" fill="#FBBC05"/>' +
    '<path d="M12 6c1.5 0 2.8.5 3.8 1.5l2.9-2.9A10 10 0 0 0 3.1 7.4L6.4 10C7.2 7.7 9.4 6 12 6z" fill="#EA4335"/>'),
  'icons/password.svg': svg('<rect x="4" y="10" width="16" height="11" rx="2" stroke="currentColor" stroke-width="2"/><path d="M8 10V7a4 4 0 0 1 8 0v3" stroke="currentColor" stroke-width="2"/>'),
  'icons/calendar.svg': svg('<rect x="3" y="5" width="18" height="16" rx="2" stroke="currentColor" stroke-width="2"/><path d="M3 10h18M8 3v4M16 3v4" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>'),
  'icons/hide_password.svg': strokeIcon('#7F85A2', eye),
  'icons/show_password.svg': strokeIcon('#7F85A2', `${eye}<path d="M4 4l16 16"/>`),
  'icons/gender_female.svg': strokeIcon('#FF5C8A', '<circle cx="12" cy="9" r="5"/><path d="M12 14v8M9 19h6"/>'),
  'icons/gender_male.svg': strokeIcon('#3B8BFF', '<circle cx="10" cy="14" r="5"/><path d="M14 10l6-6M15 4h5v5"/>'),
  'icons/gender_other.svg': strokeIcon('#9B6BFF', '<circle cx="12" cy="12" r="5"/><path d="M12 2v5M12 17v5M2 12h5M17 12h5"/>'),
};
