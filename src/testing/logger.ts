import { serialize } from '@/platform/log';
import type { Logger } from '@/platform/types';

export type Line = { level: 'info' | 'warn' | 'error'; line: string };

/**
 * A logger that keeps its lines with their levels. It serializes as the real one does, so a
 * test sees a credential redacted exactly as a listener's console would.
 */
export function createRecordingLogger() {
  const lines: Line[] = [];
  const logger: Logger = {
    info: (line) => void lines.push({ level: 'info', line }),
    warn: (line) => void lines.push({ level: 'warn', line }),
    error: (line) => void lines.push({ level: 'error', line }),
    serialize,
  };
  return { logger, lines, texts: () => lines.map((l) => l.line) };
}

export type RecordingLogger = ReturnType<typeof createRecordingLogger>;
