/*
 * Puts `IdentityService` behind HTTP routes under one prefix. The POST handlers pull texts out of
 * the JSON body, call one service method and return its result, which Fastify sends as JSON.
 * Missing fields and refusals by the service are thrown alike as `IdentityError` and meet in one
 * error handler that picks the status.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { registerGooglePickerPage } from './google_picker_page';
import { IdentityError, type IdentityService } from './identity_service';

export const identityPrefix = '/identity';

/**
 * Gives a text of 1 to 8000 characters or throws, which ends as a 400. A body that is null or no
 * object counts as a missing field.
 */
function field(body: unknown, key: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string' || value === '' || value.length > 8_000) throw new IdentityError('invalid-argument', `"${key}" must be a non-empty text`);
  return value;
}

/**
 * An absent, empty or non-text value gives null instead of an error.
 */
function optionalField(body: unknown, key: string): string | null {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
}

function nested(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

function statusOf(code: string): number {
  if (code === 'too-many-requests') return 429;
  return code === 'wrong-password' ? 401 : 400;
}

/** The identity stand-in's HTTP face: JSON in, JSON out, failures as 400 {code, message}. */
export async function registerIdentityRoutes(app: FastifyInstance, identity: IdentityService): Promise<void> {
  await app.register(
    async (routes) => {
      // Set inside the plugin, so by Fastify's encapsulation it covers these routes alone. Errors
      // of other kinds get a fixed text, which keeps their own message out of the answer.
      routes.setErrorHandler((error, _request, reply: FastifyReply) => {
        if (error instanceof IdentityError) return reply.code(statusOf(error.code)).send({ code: error.code, message: error.message });
        return reply.code(400).send({ code: 'internal-error', message: 'The request could not be handled' });
      });
      routes.get('/google/accounts', () => ({ accounts: identity.listGoogleAccounts() }));
      registerGooglePickerPage(routes, () => identity.listGoogleAccounts());
      routes.post('/google/choose', ({ body, ip }) => identity.googleTokens(field(body, 'email'), field(body, 'password'), ip));
      routes.post('/sign-in/custom-token', ({ body }) => identity.signInWithCustomToken(field(body, 'token')));
      routes.post('/sign-in/google', ({ body }) => identity.signInWithGoogle(field(body, 'idToken'), field(body, 'accessToken')));
      routes.post('/phone/send-code', ({ body, ip }) => identity.sendCode(field(body, 'phoneNumber'), optionalField(body, 'resendToken'), ip));
      routes.post('/sign-in/phone', ({ body, ip }) => identity.signInWithPhone(field(body, 'verificationId'), field(body, 'code'), ip));
      routes.post('/link', ({ body, ip }) => {
        const google = nested(body, 'google');
        const phone = nested(body, 'phone');
        // Only `undefined` means "not given": `google: null` is taken as given and fails in
        // `field`. If both are given, both are checked here, but `link` uses the Google one.
        return identity.link(field(body, 'refreshToken'), {
          ...(google !== undefined ? { google: { idToken: field(google, 'idToken'), accessToken: field(google, 'accessToken') } } : {}),
          ...(phone !== undefined ? { phone: { verificationId: field(phone, 'verificationId'), code: field(phone, 'code') } } : {}),
        }, ip);
      });
      routes.post('/token', ({ body }) => identity.refresh(field(body, 'refreshToken')));
    },
    { prefix: identityPrefix },
  );
}
