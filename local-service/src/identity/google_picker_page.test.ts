/*
 * Renders the picker page once with hostile account fields and a hostile state, then checks in the
 * resulting text that neither adds markup or a script.
 */
import { describe, expect, it } from 'vitest';
import { googlePickerPage } from './google_picker_page';

describe('the Google account picker page', () => {
  it('lists every account with its escaped name and address, and embeds the state only as inert JSON', () => {
    const page = googlePickerPage(
      [
        { email: 'mia.carter@kuvo.example', displayName: 'Mia Carter', photoURL: null },
        { email: 'x"@evil.example', displayName: '<img src=x onerror=alert(1)>', photoURL: null },
      ],
      '</script><script>alert(2)</script>',
      'n0nce',
    );
    expect(page).toContain('data-email="mia.carter@kuvo.example"');
    expect(page).toContain('data-email="x&quot;@evil.example"');
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page).not.toContain('<img');
    // The state brings script tags of its own, so a count of one shows that they did not come out
    // as markup.
    expect(page.match(/<script/g)).toHaveLength(1);
    expect(page).toContain('<script nonce="n0nce">');
  });
});
