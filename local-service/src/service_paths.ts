import { resolve } from 'node:path';

/**
 * The first path segments the service answers itself; everything else is the app's own route.
 * The dev server proxies exactly these, so development reaches the whole service.
 */
export const servicePathPrefixes = ['api', 'files', 'web', 'hub', 'identity', 'crash-reports', 'health'] as const;

/** Prefixes whose traffic is a WebSocket upgrade. */
export const webSocketPathPrefixes: readonly (typeof servicePathPrefixes)[number][] = ['hub'];

const servicePath = new RegExp(`^/(${servicePathPrefixes.join('|')})(/|$)`);

export function isServicePath(path: string): boolean {
  return servicePath.test(path);
}

/**
 * The project folder. This module sits two levels below it both as source (local-service/src) and
 * as the start command's bundle (local-service/dist), so the same line finds it in both.
 */
export const projectRoot = resolve(import.meta.dirname, '../..');
