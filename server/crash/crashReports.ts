// Crash reports from the web build's crash layer: each report is logged on one
// line. Reports come from any page, so what is logged is bounded and cleaned.
import type { Extension } from '../app';

export const CRASH_PATH = '/crash-reports';
const MAX_MESSAGE = 500;

// Control characters would let a report forge further log lines.
function clean(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f]+/g, ' ').slice(0, MAX_MESSAGE);
}

interface Frame {
  methodName?: unknown;
  file?: unknown;
  lineNumber?: unknown;
}

export function crashReportLine(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null;
  const { message, frames, fatal } = body as {
    message?: unknown;
    frames?: unknown;
    fatal?: unknown;
  };
  if (typeof message !== 'string' || !Array.isArray(frames) || typeof fatal !== 'boolean')
    return null;
  const top = frames[0] as Frame | undefined;
  const where =
    top && typeof top.methodName === 'string'
      ? ` at ${clean(top.methodName)} (${clean(String(top.file ?? '?'))}:${Number(top.lineNumber) || 0})`
      : '';
  return `crash report${fatal ? ' (fatal)' : ''}: ${clean(message)}${where}, ${frames.length} frames`;
}

export function crashReports(log: (line: string) => void = console.log): Extension {
  return (ctx) => {
    ctx.app.post(CRASH_PATH, { bodyLimit: 64 * 1024 }, async (req, reply) => {
      const line = crashReportLine(req.body);
      if (!line)
        return reply.code(400).send({ message: 'A crash report has message, frames and fatal' });
      log(line);
      return reply.code(204).send();
    });
  };
}
