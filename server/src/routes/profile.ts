import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { deleteAccount } from '../domain/accounts';
import {
  addAddress,
  countAddresses,
  deleteAddress,
  listAddresses,
  replaceAddress,
} from '../domain/addresses';
import { isPaymentCurrency } from '../domain/money';
import { registerPushToken } from '../domain/push-tokens';
import { setUserDetails, userDetails, type UserRow } from '../domain/users';
import { notFound, parseWith } from '../http/errors';
import { tooManyRequests } from '../http/rate-limit';
import { addressSchema } from '../http/schemas';
import { currentUser } from '../http/session';

const maxAddresses = 20;
/** One entry of the address book as stored (JSON characters): the texts and any keys kept. */
const maxAddressChars = 4096;
const maxDetailsBytes = 16 * 1024;

const detailsBody = z.object({
  details: z
    .record(z.string(), z.unknown())
    .refine((details) => JSON.stringify(details).length <= maxDetailsBytes, 'details is too large.')
    .refine(
      (details) =>
        details.language === undefined || ['en', 'ko'].includes(String(details.language)),
      'language must be "en" or "ko".',
    )
    .refine(
      (details) =>
        details.currency === undefined ||
        (typeof details.currency === 'string' && isPaymentCurrency(details.currency)),
      'Unsupported currency.',
    ),
});

const bookAddress = addressSchema.refine(
  (address) => JSON.stringify(address).length <= maxAddressChars,
  'The address is too long.',
);

const addressIdParam = z.object({ id: z.coerce.number().int().positive() });

const pushTokenBody = z.object({
  device_id: z.string().max(200).nullable(),
  token: z.string().max(4096).nullable(),
  platform: z.string().min(1).max(20),
});

export function profileJson(ctx: AppContext, user: UserRow) {
  return {
    id: user.id,
    uuid: user.uuid,
    name: user.name,
    email: user.email ?? '',
    image: user.image,
    created_at: Math.floor(user.created_at / 1000),
    updated_at: Math.floor(user.updated_at / 1000),
    addresses: listAddresses(ctx.db, user.id),
    phones: [],
    details: userDetails(user),
  };
}

export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/me', async (request) => profileJson(ctx, currentUser(request)));

  app.post('/me', async (request) => {
    const user = currentUser(request);
    const { details } = parseWith(detailsBody, request.body);
    const updated = setUserDetails(ctx.db, ctx.now(), user.id, details) ?? user;
    return profileJson(ctx, updated);
  });

  app.post('/me/addresses', async (request, reply) => {
    const user = currentUser(request);
    const address = parseWith(bookAddress, request.body);
    if (countAddresses(ctx.db, user.id) >= maxAddresses) {
      throw tooManyRequests(
        `An address book holds at most ${maxAddresses} addresses. Please delete one to add another.`,
      );
    }
    const id = addAddress(ctx.db, ctx.now(), user.id, address);
    return reply.code(201).send({ id, address });
  });

  app.put('/me/addresses/:id', async (request) => {
    const user = currentUser(request);
    const { id } = parseWith(addressIdParam, request.params);
    const address = parseWith(bookAddress, request.body);
    if (!replaceAddress(ctx.db, ctx.now(), user.id, id, address)) {
      throw notFound('Address not found.');
    }
    return { id, address };
  });

  app.delete('/me/addresses/:id', async (request, reply) => {
    const user = currentUser(request);
    const { id } = parseWith(addressIdParam, request.params);
    if (!deleteAddress(ctx.db, user.id, id)) throw notFound('Address not found.');
    return reply.code(204).send();
  });

  app.post('/me/fcm_token', async (request) => {
    const user = currentUser(request);
    const body = parseWith(pushTokenBody, request.body);
    registerPushToken(ctx.db, ctx.now(), user.id, {
      deviceId: body.device_id ?? 'unknown',
      token: body.token,
      platform: body.platform,
    });
    return { registered: body.token !== null };
  });

  app.post('/account/delete', async (request) => {
    deleteAccount(ctx, currentUser(request));
    return { deleted: true };
  });
}
