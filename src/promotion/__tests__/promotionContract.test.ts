/** @jest-environment node */
import { createPromotionService, PROMOTIONS_ERROR_MESSAGE } from '@/promotion/promotionService';
import { outcome } from '@/testing/async';
import { createRecordingLogger } from '@/testing/logger';
import { APP_KEY, request, standinBroker, standinPerFile } from '@/testing/standin';

const s = standinPerFile();

function service() {
  const { logger } = createRecordingLogger();
  const { brokerClient } = standinBroker(s, logger);
  return createPromotionService({ brokerClient, logger });
}

describe('promotions against the stand-in', () => {
  // Both lists come from the same path; the date in the body is the only difference between the
  // requests, so equal lists would mean it had no effect.
  it('lists promotions, and prizes when a date is sent', async () => {
    const promos = await service().getAllPromos(APP_KEY);
    const prizes = await service().getPrizes(APP_KEY, '2024-03-09 17:05:09');
    expect(promos.length).toBeGreaterThan(0);
    expect(prizes.length).toBeGreaterThan(0);
    expect(prizes).not.toEqual(promos);
  });

  it('enrols once, in lines, and refuses the same listener again with the broker’s message', async () => {
    const promos = await service().getAllPromos(APP_KEY);
    const record = { promo_id: promos[0].id, email: 'ana@example.com', name: 'Ana' };
    const first = await service().enrollPromotion(record);
    // Three lines mean the message came with two "<br/>" marks, each turned into a line break.
    expect(first.split('\n')).toHaveLength(3);
    // This text contains "promoção", so the service passes it on unchanged.
    expect(await outcome(service().enrollPromotion(record))).toEqual({
      failure: 'Você já está participando desta promoção.',
    });
    const state = (await request(`${s.url}/__control/state`)).json;
    expect(state.enrolments).toHaveLength(1);
  });

  it('hands a refusal that does not speak of the promotion as the generic text', async () => {
    const promos = await service().getAllPromos(APP_KEY);
    // The record has no email, and the refusal's own wording lacks "promoção", so the service
    // replaces it.
    expect(await outcome(service().enrollPromotion({ promo_id: promos[0].id }))).toEqual({
      failure: PROMOTIONS_ERROR_MESSAGE,
    });
  });
});
