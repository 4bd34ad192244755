import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { googlePickerMessageType } from '@protocol/google_picker_protocol';
import type { GoogleAccount } from './identity_service';


const html = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** JSON inside a script element: nothing in it can close the element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

function initials(name: string): string {
  return name.split(/\s+/).filter(Boolean).slice(0, 2).map((part) => part[0]!.toUpperCase()).join('') || '?';
}

export function googlePickerPage(accounts: readonly GoogleAccount[], state: string, nonce: string): string {
  const rows = accounts
    .map(
      (a) => `<li><button type="button" class="account" data-email="${html(a.email)}">
  <span class="badge">${html(initials(a.displayName))}</span>
  <span class="who"><span class="name">${html(a.displayName)}</span><span class="mail">${html(a.email)}</span></span>
</button></li>`,
    )
    .join('\n');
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
</style></head>
<body><main>
<span class="logo" aria-hidden="true"><b>G</b><b>o</b><b>o</b><b>g</b><b>l</b><b>e</b></span>
<h1>Choose an account</h1>
<p>to continue to KuVO</p>
<ul>
${rows}
</ul>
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
  document.querySelectorAll('.account').forEach(function (button) {
    button.addEventListener('click', function () {
      var email = button.getAttribute('data-email');
      fetch('choose', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: email }) })
        .then(function (answer) { return answer.ok ? answer.json() : Promise.reject(new Error('refused')); })
        .then(function (tokens) {
          reply({ email: email, displayName: button.querySelector('.name').textContent, idToken: tokens.idToken, accessToken: tokens.accessToken });
        })
        .catch(function () { status.textContent = 'This account cannot sign in right now.'; });
    });
  });
  document.getElementById('cancel').addEventListener('click', function () { reply({ cancelled: true }); });
})();
</script>
</body></html>`;
}

/** The account picker a browser shows in its pop-up: the demo accounts and the newcomer. */
export function registerGooglePickerPage(routes: FastifyInstance, accounts: () => readonly GoogleAccount[]): void {
  routes.get('/google/pick', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const state = typeof query.state === 'string' ? query.state.slice(0, 128) : '';
    const nonce = randomBytes(16).toString('base64');
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; frame-ancestors 'none'; form-action 'none'`)
      .send(googlePickerPage(accounts(), state, nonce));
  });
}
