import { z } from 'zod';

/** An address as the app sends it: eight texts, all trimmed by the app. */
export const addressSchema = z.looseObject({
  name: z.string().max(200).optional(),
  line1: z.string().trim().min(1, 'line1 is required.').max(300),
  line2: z.string().max(300).optional(),
  city: z.string().trim().min(1, 'city is required.').max(200),
  state: z.string().max(200).optional(),
  postal_code: z.string().max(40).optional(),
  country: z
    .string()
    .trim()
    .regex(/^[A-Za-z]{2}$/, 'country must be a two-letter country code.'),
  phone: z.string().max(60).optional(),
});

export const uuidParam = z.object({ uuid: z.string().min(1).max(100) });
