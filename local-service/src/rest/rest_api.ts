import type { FastifyError, FastifyInstance } from 'fastify';
import { createSeededStore } from '../store/seed';
import type { MemoryStore } from '../store/memory_store';
import { authRoutes, type IdentityHooks } from './auth_routes';
import { familyRoutes } from './family_routes';
import { registerFileRoutes } from './file_routes';
import { giftRoutes, type Draw } from './gift_routes';
import { issueCustomToken, type CustomTokenIssuer, type IdTokenVerifier } from './identity_tokens';
import { liveRoutes } from './live_routes';
import { defaultUploadLimits, mediaRoutes, type UploadLimits } from './media_routes';
import { errorBody, HttpError } from './rest_errors';
import { bearerToken, RestRouter } from './rest_router';
import { UploadFiles } from '../store/upload_files';
import { socialRoutes } from './social_routes';
import { userRoutes } from './user_routes';

export const restPrefix = '/api';

export interface RestApiOptions {
  readonly store?: MemoryStore;
  readonly prefix?: string;
  /** The lucky-gift draw, in [0, 1); tests pin it. */
  readonly draw?: Draw;
  readonly verifyIdToken?: IdTokenVerifier;
  readonly issueCustomToken?: CustomTokenIssuer;
  /** Bounds of the image upload; tests shrink them. */
  readonly uploadLimits?: Partial<UploadLimits>;
  /** Where uploaded files are kept; a temporary folder without one. */
  readonly uploadFiles?: UploadFiles;
}

/** Largest body read from a request without a valid access token (sign-in forms are small). */
export const maxAnonymousBodyBytes = 64 * 1024;

export interface RestApi {
  readonly store: MemoryStore;
  readonly uploadFiles: UploadFiles;
  /** The user code an access token belongs to, or null; the hub authenticates connections with it. */
  resolveAccessToken(token: string): string | null;
  /** The identity stand-in plugs in here to check ID tokens of "/mobile/auth". */
  setIdTokenVerifier(verifier: IdTokenVerifier): void;
  setCustomTokenIssuer(issuer: CustomTokenIssuer): void;
  /** The identity stand-in ends a user's sessions here when the password changes. */
  setSessionRevoker(revoke: (firebaseUid: string) => void): void;
}

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is not valid JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type';
    default:
      return error.message;
  }
}

/** The REST stand-in: every endpoint of the app under `prefix`, plus the files under "/files". */
export async function registerRestApi(app: FastifyInstance, options: RestApiOptions = {}): Promise<RestApi> {
  const store = options.store ?? createSeededStore();
  const uploadLimits: UploadLimits = { ...defaultUploadLimits, ...options.uploadLimits };
  const uploadFiles = options.uploadFiles ?? UploadFiles.temporary();
  const identity: IdentityHooks = {
    verifyIdToken: options.verifyIdToken ?? null,
    issueCustomToken: options.issueCustomToken ?? ((uid) => issueCustomToken(uid, store.now())),
    revokeSessions: () => undefined,
  };

  await app.register(
    async (api) => {
      // An empty JSON body (a POST without a body) reads as no body; a malformed one is a 400.
      api.removeContentTypeParser('application/json');
      api.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
        const text = typeof body === 'string' ? body : body.toString('utf8');
        if (text.trim() === '') return done(null, undefined);
        try {
          done(null, JSON.parse(text) as unknown);
        } catch {
          done(new HttpError(400, 'The request body is not valid JSON'), undefined);
        }
      });
      // Handed on unread: the upload route streams it to disk itself.
      api.addContentTypeParser('multipart/form-data', (_request, payload, done) => done(null, payload));

      api.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
        if (error instanceof HttpError) return reply.code(error.statusCode).headers(error.headers).send(errorBody(error.statusCode, error.body));
        const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
        if (status === 500) request.log.error({ err: error }, 'REST handler failed');
        return reply.code(status).send(errorBody(status, status === 500 ? 'Internal server error' : clientErrorMessage(error)));
      });
      api.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody(404, 'Cannot find this endpoint')));
      // Before any body is read: a stranger's large body is refused unread.
      api.addHook('onRequest', async (request) => {
        const length = Number(request.headers['content-length'] ?? 0);
        const chunked = request.headers['transfer-encoding'] !== undefined;
        if (length <= maxAnonymousBodyBytes && !chunked) return;
        const token = bearerToken(request);
        if (token !== null && store.resolveAccessToken(token) !== null) return;
        throw new HttpError(token === null ? 413 : 401, token === null ? 'The request body is too large' : 'Unauthorized');
      });

      const router = new RestRouter(api, store);
      authRoutes(router, store, identity);
      userRoutes(router, store);
      socialRoutes(router, store);
      familyRoutes(router, store);
      giftRoutes(router, store, options.draw);
      liveRoutes(router, store);
      mediaRoutes(router, store, uploadFiles, uploadLimits);
    },
    { prefix: options.prefix ?? restPrefix },
  );
  registerFileRoutes(app, store, uploadFiles);

  return {
    store,
    uploadFiles,
    resolveAccessToken: (token) => store.resolveAccessToken(token),
    setIdTokenVerifier: (verifier) => (identity.verifyIdToken = verifier),
    setCustomTokenIssuer: (issuer) => (identity.issueCustomToken = issuer),
    setSessionRevoker: (revoke) => (identity.revokeSessions = revoke),
  };
}
