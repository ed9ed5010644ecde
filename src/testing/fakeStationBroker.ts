/*
 * Plays a broker from a fixed table of paths and supplies a logger made of jest mocks. A GET
 * records its path before looking it up, so failed lookups show in the record too; the other two
 * requests reject without leaving a trace.
 */
import type { BrokerClient, BrokerFailure } from '@/broker/types';

type Answer = { data: unknown } | { failure: BrokerFailure };

/** A broker answering GETs from a table of paths; every path asked is kept in `calls`. */
export function createFakeBroker(answers: Record<string, Answer>) {
  const calls: string[] = [];
  const client: BrokerClient = {
    async get<T>(path: string) {
      calls.push(path);
      const answer = answers[path];
      // Thrown inside an async method, so the caller gets a rejected promise, not a synchronous
      // throw.
      if (!answer) throw { message: `no answer for ${path}`, status: 404 } as BrokerFailure;
      if ('failure' in answer) throw answer.failure;
      return { status: 200, data: answer.data as T };
    },
    async getDocument() {
      throw { message: 'not used' } as BrokerFailure;
    },
    async post() {
      throw { message: 'not used' } as BrokerFailure;
    },
  };
  return { client, calls };
}

export const silentLogger = () => ({
  info: jest.fn(),
  warn: jest.fn(),
  error: jest.fn(),
  serialize: (value: unknown) => JSON.stringify(value),
});
