/*
 * Builds complete HTML pages together with the Content-Security-Policy that lets their own style
 * and script run. A shared style, shared browser helpers and the caller's script are joined into
 * one document. In the browser the helpers wait for the parent window to send the access token;
 * api() calls made before that stay pending and go out once it arrives, so the token is not part
 * of the HTML. Page and policy carry the same nonce and work only as a pair.
 */
import { randomBytes } from 'node:crypto';

/** Text for HTML: every character that could open markup is escaped. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: "a < b & c"
  // becomes "a &lt; b &amp; c". Both quote characters are covered, so the result also fits inside
  // a quoted attribute value.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Both fields come from one renderPage call and must be sent together: with the policy of another
 * render the nonces differ, and the browser drops the style and the script.
 */
export interface RenderedPage {
  readonly html: string;
  /** The Content-Security-Policy that goes with the page (its one inline script is allowed by nonce). */
  readonly csp: string;
}

/**
 * Looks belong here as classes: the policy admits styles by nonce, which a style attribute on an
 * element cannot carry.
 */
const style = `
*{box-sizing:border-box}body{margin:0;font-family:Nunito,system-ui,sans-serif;background:linear-gradient(180deg,#E6FFF6 0%,#F3F2F7 45%);color:#284345;min-height:100vh}
main{padding:16px 12px 32px;max-width:520px;margin:0 auto}h1{font-size:20px;margin:4px 0 16px}h2{font-size:16px;margin:20px 0 8px}
.card{background:#fff;border-radius:12px;box-shadow:0 2px 8px rgba(0,0,0,.06);padding:14px 16px;margin-bottom:12px}
.balance{font-size:32px;font-weight:700;color:#111}.muted{color:#7F85A2;font-size:13px}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:12px}.row{display:flex;align-items:center;justify-content:space-between;gap:8px;padding:10px 0;border-bottom:1px solid #EEE}
.row:last-child{border-bottom:none}button{font:inherit;border:none;border-radius:8px;padding:10px 12px;background:#284345;color:#fff;font-weight:600;cursor:pointer}
button:disabled{opacity:.5}.pkg{display:flex;flex-direction:column;gap:6px;align-items:flex-start}.coins{font-size:18px;font-weight:700;color:#111}
.pill{display:inline-block;padding:2px 10px;border-radius:99px;background:linear-gradient(90deg,#80FFDB,#EAFF7C);font-weight:700}
.coin{display:inline-block;width:16px;height:16px;border-radius:50%;background:radial-gradient(circle at 35% 35%,#FFE9A0,#F5A623);border:1px solid #D98E04;margin-right:6px;vertical-align:-2px}
.note{min-height:20px;font-size:13px;margin-top:8px}.err{color:#DC2626}.ok{color:#0A8F5A}p{line-height:1.55;font-size:14px}
`;

/** The page script's helpers: the token arrives by message from the app, then the page reads its data. */
const clientHelpers = `
const KUVO={token:null,waiters:[]};
window.addEventListener('message',(e)=>{if(e.source!==window.parent)return;const d=e.data;if(d&&d.type==='kuvo-access-token'&&typeof d.accessToken==='string'){KUVO.token=d.accessToken;KUVO.waiters.splice(0).forEach((w)=>w());}});
function whenSignedIn(){return KUVO.token?Promise.resolve():new Promise((r)=>KUVO.waiters.push(r));}
async function api(path,body){await whenSignedIn();const r=await fetch('/web/api'+path,{method:body?'POST':'GET',headers:{'Authorization':'Bearer '+KUVO.token,'Content-Type':'application/json'},body:body?JSON.stringify(body):undefined});const j=await r.json().catch(()=>({}));if(!r.ok)throw new Error(j.message||('HTTP '+r.status));return j;}
function el(tag,text,cls){const n=document.createElement(tag);if(text!==undefined&&text!==null)n.textContent=String(text);if(cls)n.className=cls;return n;}
function setTitle(t){if(window.parent!==window)window.parent.postMessage({channel:'FlutterChangeTitle',message:t},'*');}
function fmt(n){return Number(n).toLocaleString('en-US');}
function coins(n,cls){const s=el('span',null,cls);s.append(el('span',null,'coin'),document.createTextNode(fmt(n)));return s;}
`;

/** A small page in the service's look; `script` runs after the helpers. */
export function renderPage(title: string, body: string, script = ''): RenderedPage {
  // New for every render; 12 bytes give 16 base64 characters without padding.
  const nonce = randomBytes(12).toString('base64');
  // Only the title is escaped here; body and script go in as they are, so callers escape what they
  // put into them. Helpers and page script share one script element and one scope: a page script
  // that declares a const named "el" or "fmt" again is a syntax error, and nothing on the page
  // runs.
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style nonce="${nonce}">${style}</style></head><body><main>${body}</main>
<script nonce="${nonce}">${clientHelpers}${script}</script></body></html>`;
  // Everything starts out forbidden. connect-src lets api() reach our own origin, img-src admits
  // the shop's pictures, and frame-ancestors lets a page of the same origin embed this one and
  // hand it the token.
  const csp = `default-src 'none'; img-src 'self' data:; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; connect-src 'self'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'`;
  return { html, csp };
}
