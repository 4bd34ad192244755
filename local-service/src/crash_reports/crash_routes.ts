import type { FastifyInstance } from 'fastify';

export interface CrashReportRecord {
  readonly reason: string;
  readonly error: string;
  readonly stack: string | null;
  readonly fatal: boolean;
  readonly receivedAt: number;
}

const keep = 200;

function text(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

/** The crash-report stand-in: keeps the newest reports in memory and prints a line per report. */
export function registerCrashRoutes(app: FastifyInstance, log: (line: string) => void = (line) => console.warn(line)): CrashReportRecord[] {
  const reports: CrashReportRecord[] = [];
  app.post('/crash-reports', { bodyLimit: 64 * 1024 }, (request, reply) => {
    const body = typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
    const report: CrashReportRecord = {
      reason: text(body.reason, 2_000),
      error: text(body.error, 4_000),
      stack: typeof body.stack === 'string' ? body.stack.slice(0, 16_000) : null,
      fatal: body.fatal === true,
      receivedAt: Date.now(),
    };
    reports.push(report);
    if (reports.length > keep) reports.splice(0, reports.length - keep);
    // Quoted and escaped: a report cannot add lines of its own to the service log.
    log(`[crash] ${report.fatal ? 'fatal' : 'non-fatal'}: ${JSON.stringify(report.reason.slice(0, 300))}`);
    return reply.code(204).send();
  });
  return reports;
}
