import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

/** The contents of the page's inline scripts (those without a src), as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]!)) continue;
    if (match[2]!.length > 0) found.push(match[2]!);
  }
  return found;
}

/**
 * The app page's content security policy: scripts only from our own origin, plus the page's own
 * inline scripts by their hash (the boot splash), never by a blanket allowance. Styles may be inline:
 * the page and its widgets style elements from script. Pictures and sounds come from our origin and
 * from what the app made itself (data: and blob: addresses of crops, previews and decoded animations).
 */
export function appShellPolicy(html: string): string {
  const hashes = inlineScripts(html).map((script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`);
  return [
    "default-src 'self'",
    // no eval either: nothing compiles code from text (SVGA movies are read by our own decoder)
    ['script-src', "'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' blob:",
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Headers for a file of the built app: the page gets its policy, read once from the file served. */
export function appShellHeaders(indexFile: string): (path: string) => Readonly<Record<string, string>> {
  const policy = appShellPolicy(readFileSync(indexFile, 'utf8'));
  const pageHeaders = { 'content-security-policy': policy, 'x-content-type-options': 'nosniff', 'referrer-policy': 'same-origin' };
  return (path) => (basename(path) === 'index.html' ? pageHeaders : {});
}
