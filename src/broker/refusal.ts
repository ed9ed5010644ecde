import type { BrokerFailure } from './types';

/**
 * The broker's refusal record, read back from a failed request. The client sends the first error
 * body back once, so the refusal is the re-sent request's body; undefined when that body is not
 * a JSON record.
 */
export function refusalOf(failure: unknown): Record<string, unknown> | undefined {
  const body = (failure as BrokerFailure | undefined)?.requestBody;
  if (typeof body !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
