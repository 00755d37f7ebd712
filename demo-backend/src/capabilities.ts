import type { FastifyInstance } from 'fastify';
import { currentDriver } from './auth';
import { ok } from './envelope';
import type { Said } from './messages';
import { requestLanguage } from './order_wire';

/** What a completion may carry besides the door photo. */
export const PROOF_LIMITS = {
  /** the door photo included */
  photosMax: 3,
  recipientName: 'required' as 'required' | 'optional',
  recipientNameMax: 100,
  noteMax: 500,
  signatureMaxBytes: 1024 * 1024,
};

export const CASH_DIFFERENCE_REASONS: { id: number; name: Said }[] = [
  { id: 1, name: { en: 'Partial payment', ar: 'دفع جزئي' } },
  { id: 2, name: { en: 'Customer paid online', ar: 'دفع العميل إلكترونيًا' } },
  { id: 3, name: { en: 'Refused to pay', ar: 'رفض الدفع' } },
];

/** Registered only when the setting is on: off, the path is as unknown as any other. */
export function registerCapabilities(app: FastifyInstance): void {
  app.get('/api/driver-app/capabilities', async (request) => {
    currentDriver(request);
    const language = requestLanguage(request);
    return ok({
      proof: {
        signature: true,
        recipient_name: PROOF_LIMITS.recipientName,
        photos_max: PROOF_LIMITS.photosMax,
        location: true,
        note: true,
      },
      cash_collection: true,
      cash_difference_reasons: CASH_DIFFERENCE_REASONS.map(({ id, name }) => ({ id, name: name[language] })),
    });
  });
}
