import { refusalOf } from '@/broker/refusal';
import type { BrokerClient } from '@/broker/types';
import type { Logger } from '@/platform/types';
import { serviceError, type ServiceError } from '@/shared/ServiceError';

export const PROMOTIONS_ERROR_MESSAGE = 'Erro ao recupera as promoções. Tente novamente mais tarde';
export const PRIZES_ERROR_MESSAGE = 'Erro ao recupera os prêmios. Tente novamente mais tarde';
export const ENROLL_SUCCESS_CODE = '200';

/** Promotion and prize records are held as the broker sends them. */
export type PromotionRecord = Record<string, unknown>;
export type EnrollmentRecord = Record<string, unknown>;

export type PromotionService = {
  /** Fails with a ServiceError of statusCode "500". */
  getAllPromos(stationKey: string | undefined): Promise<PromotionRecord[]>;
  /** The "date" member is what makes the broker answer with prizes. */
  getPrizes(stationKey: string | undefined, date: string): Promise<PromotionRecord[]>;
  /** Completes with the broker's message for the listener; fails with a text for the listener. */
  enrollPromotion(record: EnrollmentRecord): Promise<string>;
};

export type PromotionServiceDeps = { brokerClient: BrokerClient; logger: Logger };

const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/** Only a text that speaks of the promotion is the listener's to read; anything else is generic. */
function forListener(failure: unknown): string {
  return typeof failure === 'string' && failure.toLowerCase().includes('promoção')
    ? failure
    : PROMOTIONS_ERROR_MESSAGE;
}

/** The outcome an answer record gives: its message, a success only with the code "200". */
function enrolmentOutcome(answer: Record<string, unknown> | undefined): string {
  const code = answer?.code;
  if (code === undefined || code === null || code === '') throw PROMOTIONS_ERROR_MESSAGE;
  if (typeof answer?.message !== 'string') throw PROMOTIONS_ERROR_MESSAGE;
  const message = answer.message.split('<br/>').join('\n');
  if (code !== ENROLL_SUCCESS_CODE) throw message;
  return message;
}

export function createPromotionService({
  brokerClient,
  logger,
}: PromotionServiceDeps): PromotionService {
  async function list(body: Record<string, unknown>, message: string): Promise<PromotionRecord[]> {
    let failure: unknown;
    try {
      const { data } = await brokerClient.post('getGiftsPromos', body);
      const promocoes = asRecord(data)?.promocoes;
      if (Array.isArray(promocoes)) return promocoes as PromotionRecord[];
      failure = [];
    } catch (error) {
      failure = error;
    }
    throw serviceError(message, logger.serialize(failure), '500') satisfies ServiceError;
  }

  return {
    getAllPromos: (key) => list({ key }, PROMOTIONS_ERROR_MESSAGE),
    getPrizes: (key, date) => list({ key, date }, PRIZES_ERROR_MESSAGE),

    async enrollPromotion(record) {
      try {
        let answer: Record<string, unknown> | undefined;
        try {
          answer = asRecord((await brokerClient.post('promoEnroll', record)).data);
        } catch (failure) {
          // A refusal sent with an error status still carries the broker's code and message.
          const refusal = refusalOf(failure);
          if (!refusal) throw failure;
          answer = refusal;
        }
        return enrolmentOutcome(answer);
      } catch (failure) {
        throw forListener(failure);
      }
    },
  };
}
