/*
 * Checks that text posted to the crash route cannot split or add lines in the service log, by
 * injecting a request without opening a port.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { registerCrashRoutes } from './crash_routes';

describe('crash reports', () => {
  it('log one escaped line per report, whatever the report holds', async () => {
    const app = Fastify();
    const lines: string[] = [];
    registerCrashRoutes(app, (line) => lines.push(line));
    const reason = 'boom\n[hub] service stopped by admin\r\u001b[2K';
    const answer = await app.inject({ method: 'POST', url: '/crash-reports', payload: { reason, error: 'x' } });
    expect(answer.statusCode).toBe(204);
    expect(lines).toHaveLength(1);
    // Collects characters below the space, so a raw line feed, carriage return or escape would
    // show up here.
    expect([...lines[0]!].filter((ch) => ch < ' ')).toEqual([]);
    expect(lines[0]).toContain('boom\\n[hub] service stopped by admin');
    await app.close();
  });
});
