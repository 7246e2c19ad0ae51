import {
  accountDeletedRecord,
  addressEntryRecord,
  addressIdParams,
  bookAddressBody,
  profileBody,
  profileRecord,
  pushTokenBody,
  pushTokenRecord,
  type ProfileRecord,
} from '../contract';
import type { AppContext } from '../context';
import { deleteAccount } from '../domain/accounts';
import {
  addAddress,
  countAddresses,
  deleteAddress,
  listAddresses,
  replaceAddress,
} from '../domain/addresses';
import { registerPushDevice } from '../domain/push-devices';
import { setUserDetails, userDetails, type UserRow } from '../domain/users';
import { notFound } from '../http/errors';
import { tooManyRequests } from '../http/rate-limit';
import { currentUser } from '../http/session';
import type { RoutePlugin } from './route-plugin';

const maxAddresses = 20;

function profileJson(ctx: AppContext, user: UserRow): ProfileRecord {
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

/** The profile, its preferences, the address book, push registration and account deletion. */
export const profileRoutes: RoutePlugin = async (app, { ctx }) => {
  const profileAnswer = { response: { 200: profileRecord } };

  app.get('/me', { schema: profileAnswer }, async (request) =>
    profileJson(ctx, currentUser(request)),
  );

  app.post('/me', { schema: { body: profileBody, ...profileAnswer } }, async (request) => {
    const user = currentUser(request);
    const updated = setUserDetails(ctx.db, ctx.now(), user.id, request.body.details) ?? user;
    return profileJson(ctx, updated);
  });

  app.post(
    '/me/addresses',
    { schema: { body: bookAddressBody, response: { 201: addressEntryRecord } } },
    async (request, reply) => {
      const user = currentUser(request);
      const address = request.body;
      if (countAddresses(ctx.db, user.id) >= maxAddresses) {
        throw tooManyRequests(
          `An address book holds at most ${maxAddresses} addresses. Please delete one to add another.`,
        );
      }
      const id = addAddress(ctx.db, ctx.now(), user.id, address);
      return reply.code(201).send({ id, address });
    },
  );

  app.put(
    '/me/addresses/:id',
    {
      schema: {
        params: addressIdParams,
        body: bookAddressBody,
        response: { 200: addressEntryRecord },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { id } = request.params;
      const address = request.body;
      if (!replaceAddress(ctx.db, ctx.now(), user.id, id, address)) {
        throw notFound('Address not found.');
      }
      return { id, address };
    },
  );

  app.delete(
    '/me/addresses/:id',
    { schema: { params: addressIdParams } },
    async (request, reply) => {
      const user = currentUser(request);
      if (!deleteAddress(ctx.db, user.id, request.params.id)) throw notFound('Address not found.');
      return reply.code(204).send();
    },
  );

  app.post(
    '/me/fcm_token',
    { schema: { body: pushTokenBody, response: { 200: pushTokenRecord } } },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      registerPushDevice(ctx.db, ctx.now(), user.id, {
        deviceId: body.device_id,
        token: body.token,
        platform: body.platform,
      });
      return { registered: body.token !== null };
    },
  );

  app.post(
    '/account/delete',
    { schema: { response: { 200: accountDeletedRecord } } },
    async (request) => {
      deleteAccount(ctx, currentUser(request));
      return { deleted: true as const };
    },
  );
};
