/*
 * Builds the account picker as one self-contained HTML page and serves it at a GET route. The
 * server writes the accounts into list buttons and the state into the inline script; from there
 * the browser takes over. A click on an account opens the password step, the form posts email and
 * password to `choose`, and a good answer goes to the opener window by `postMessage`, together
 * with the state, before the window closes. Cancel takes the same way back with `cancelled` set.
 * One nonce per request ties the inline style and script to the policy header of the same
 * response.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { googlePickerMessageType } from '@protocol/google_picker_protocol';
import type { GoogleAccount } from './identity_service';


/**
 * Fits element content as well as quoted attributes, which is why both quote characters are in the
 * table: a `"` inside an address would otherwise end `data-email`. The text is replaced in one
 * pass, so the `&` of a new entity is not escaped again. The `!` holds because the pattern matches
 * just the five keys of the table.
 */
const html = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** JSON inside a script element: nothing in it can close the element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

/**
 * "Mia Carter" gives "MC" and "Mia" gives "M"; a name without any words gives "?". The result is
 * raw text, since a name may begin with `<`, so the caller has to escape it.
 */
function initials(name: string): string {
  // Blanks at either end of a name leave empty pieces after the split; without `filter(Boolean)`
  // such a piece would make `part[0]!` undefined and `toUpperCase` throw.
  return name.split(/\s+/).filter(Boolean).slice(0, 2).map((part) => part[0]!.toUpperCase()).join('') || '?';
}

/**
 * `nonce` enters the page unescaped, so it must be text without quotes or angle brackets, such as
 * base64, and must equal the one in the policy header, or the browser ignores the style and the
 * script. `state` and the account fields may hold any text, as they are escaped here.
 */
export function googlePickerPage(accounts: readonly GoogleAccount[], state: string, nonce: string): string {
  // The page script finds these buttons by the class `account` and reads `data-email` and the text
  // of `name` and `badge` from them, so a renamed class or attribute has to change there too.
  const rows = accounts
    .map(
      (a) => `<li><button type="button" class="account" data-email="${html(a.email)}">
  <span class="badge">${html(initials(a.displayName))}</span>
  <span class="who"><span class="name">${html(a.displayName)}</span><span class="mail">${html(a.email)}</span></span>
</button></li>`,
    )
    .join('\n');
  // `fetch('choose')` is relative to the page's address: from `/identity/google/pick` it reaches
  // `/identity/google/choose`. The submit handler copies `chosen` into `account` before the
  // request, so picking another account while it runs cannot pair the new address with the tokens
  // of the old one.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sign in with Google</title>
<style nonce="${nonce}">
body{margin:0;font-family:system-ui,sans-serif;background:#f6f7f9;color:#202124}
main{max-width:420px;margin:0 auto;padding:32px 20px}
h1{font-size:22px;font-weight:500;margin:12px 0 4px;text-align:center}
p{margin:0 0 20px;text-align:center;color:#5f6368;font-size:14px}
.logo{display:block;margin:0 auto;font-size:26px;font-weight:600;text-align:center;letter-spacing:1px}
.logo b:nth-child(1){color:#4285f4}.logo b:nth-child(2){color:#ea4335}.logo b:nth-child(3){color:#fbbc05}.logo b:nth-child(4){color:#4285f4}.logo b:nth-child(5){color:#34a853}.logo b:nth-child(6){color:#ea4335}
ul{list-style:none;margin:0;padding:0;background:#fff;border:1px solid #dadce0;border-radius:12px;overflow:hidden}
li+li{border-top:1px solid #dadce0}
.account{display:flex;align-items:center;gap:12px;width:100%;padding:14px 16px;border:0;background:none;font:inherit;text-align:left;cursor:pointer}
.account:hover,.account:focus{background:#f1f3f4;outline:none}
.badge{flex:none;width:36px;height:36px;border-radius:50%;background:#284345;color:#fff;display:flex;align-items:center;justify-content:center;font-size:14px}
.who{display:flex;flex-direction:column;min-width:0}.name{font-size:15px}.mail{font-size:13px;color:#5f6368;overflow:hidden;text-overflow:ellipsis}
.cancel{display:block;margin:20px auto 0;padding:10px 24px;border:0;background:none;color:#1a73e8;font:inherit;cursor:pointer}
#status{min-height:20px;margin-top:12px;text-align:center;color:#d93025;font-size:14px}
form{background:#fff;border:1px solid #dadce0;border-radius:12px;padding:20px 16px}
.chosen{display:flex;align-items:center;gap:12px;margin-bottom:16px}
label{display:block;font-size:14px;color:#5f6368;margin-bottom:6px}
input{box-sizing:border-box;width:100%;padding:12px;border:1px solid #dadce0;border-radius:6px;font:inherit;font-size:16px}
input:focus{outline:2px solid #1a73e8;border-color:transparent}
.actions{display:flex;justify-content:space-between;margin-top:20px}
.actions button{padding:10px 24px;border:0;border-radius:20px;font:inherit;cursor:pointer}
.back{background:none;color:#1a73e8}.next{background:#1a73e8;color:#fff}
[hidden]{display:none!important}
</style></head>
<body><main>
<span class="logo" aria-hidden="true"><b>G</b><b>o</b><b>o</b><b>g</b><b>l</b><b>e</b></span>
<section id="pick">
<h1>Choose an account</h1>
<p>to continue to KuVO</p>
<ul>
${rows}
</ul>
</section>
<section id="secret" hidden>
<h1>Welcome</h1>
<p>to continue to KuVO, first verify it's you</p>
<form id="password-form" novalidate>
<div class="chosen"><span class="badge" id="chosen-badge"></span><span class="who"><span class="name" id="chosen-name"></span><span class="mail" id="chosen-mail"></span></span></div>
<label for="password">Enter your password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<div class="actions"><button type="button" class="back" id="back">Back</button><button type="submit" class="next">Next</button></div>
</form>
</section>
<button type="button" class="cancel" id="cancel">Cancel</button>
<div id="status" role="status"></div>
</main>
<script nonce="${nonce}">
(function () {
  var state = ${scriptJson(state)};
  var type = ${scriptJson(googlePickerMessageType)};
  var status = document.getElementById('status');
  function reply(message) {
    if (!window.opener) { status.textContent = 'You can close this window.'; return; }
    window.opener.postMessage(Object.assign({ type: type, state: state }, message), location.origin);
    window.close();
  }
  var pick = document.getElementById('pick');
  var secret = document.getElementById('secret');
  var password = document.getElementById('password');
  var chosen = null;
  function show(step) {
    pick.hidden = step !== pick;
    secret.hidden = step !== secret;
    status.textContent = '';
  }
  // The provider vouches for an account only after its password: choosing one asks for it.
  document.querySelectorAll('.account').forEach(function (button) {
    button.addEventListener('click', function () {
      chosen = { email: button.getAttribute('data-email'), displayName: button.querySelector('.name').textContent };
      document.getElementById('chosen-badge').textContent = button.querySelector('.badge').textContent;
      document.getElementById('chosen-name').textContent = chosen.displayName;
      document.getElementById('chosen-mail').textContent = chosen.email;
      password.value = '';
      show(secret);
      password.focus();
    });
  });
  document.getElementById('back').addEventListener('click', function () { show(pick); });
  document.getElementById('password-form').addEventListener('submit', function (event) {
    event.preventDefault();
    if (!chosen) return;
    if (password.value === '') { status.textContent = 'Enter a password'; return; }
    var account = chosen;
    status.textContent = '';
    fetch('choose', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: account.email, password: password.value }) })
      .then(function (answer) {
        return answer.json().then(function (body) { return { ok: answer.ok, body: body }; });
      })
      .then(function (answer) {
        if (answer.ok) {
          reply({ email: account.email, displayName: account.displayName, idToken: answer.body.idToken, accessToken: answer.body.accessToken });
          return;
        }
        status.textContent = typeof answer.body.message === 'string' ? answer.body.message : 'This account cannot sign in right now.';
        password.select();
      })
      .catch(function () { status.textContent = 'This account cannot sign in right now.'; });
  });
  document.getElementById('cancel').addEventListener('click', function () { reply({ cancelled: true }); });
})();
</script>
</body></html>`;
}

/** The account picker a browser shows in its pop-up: the demo accounts and the newcomer. */
export function registerGooglePickerPage(routes: FastifyInstance, accounts: () => readonly GoogleAccount[]): void {
  routes.get('/google/pick', (request, reply) => {
    // The query is untyped, so `state` may be absent or an array when it is repeated.
    const query = request.query as Record<string, unknown>;
    // Anything but a string becomes an empty state, and a string of 200 characters is cut to its
    // first 128. An opener that compares the state it gets back must therefore keep it within 128.
    const state = typeof query.state === 'string' ? query.state.slice(0, 128) : '';
    // 16 random bytes, 24 characters in base64, drawn anew for each response: markup injected into
    // the page could otherwise carry a nonce known from an earlier one.
    const nonce = randomBytes(16).toString('base64');
    // The policy starts from nothing and opens what the page uses: the nonced style and script,
    // and requests to its own origin for the password post. `form-action 'none'` does not stop the
    // form, because the script cancels the native submit and uses `fetch`.
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; frame-ancestors 'none'; form-action 'none'`)
      .send(googlePickerPage(accounts(), state, nonce));
  });
}
