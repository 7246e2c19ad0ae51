/**
 * What staff do, as commands: `npm run admin -- <command> ...`. The same table runs inside the
 * server (so a staff chat message reaches a connected customer at once) and, when no server
 * runs, directly on the database file.
 */
import {
  isPaymentCurrency,
  type ItemStatus,
  itemStatuses,
  maxAmount,
  type OrderStatus,
  orderStatuses,
} from '../contract';
import { parseArgs } from 'node:util';

import { nowSeconds, type AppContext } from '../context';
import {
  addChatMessage,
  createConversation,
  findConversation,
  setConversationStatus,
} from '../domain/chats';
import { insertCoupon } from '../domain/coupons';
import { formatMoney } from '../domain/money';
import { createOneOff, oneOffByToken, oneOffByUuid, type OneOffRow } from '../domain/oneoff';
import {
  addExtraCharge,
  cancelOneOffRequest,
  checkChargeAmount,
  setOrderStatus,
  setShippingFee,
} from '../domain/order-charges';
import {
  findOrder,
  friendlyOrderNumber,
  listAllOrders,
  listUserOrders,
  orderDetails,
  orderItems,
  updateOrder,
  updateOrderItem,
  type OrderRow,
} from '../domain/orders';
import { revokeSessions } from '../domain/sessions';
import { latestMail } from '../domain/outbox';
import { findUserByEmail, findUserById, listUsers, type UserRow } from '../domain/users';
import { HttpError } from '../http/errors';

export class AdminError extends Error {}

export interface AdminResult {
  lines: string[];
  data?: unknown;
}

/** The options any command takes; each command reads those it knows. */
const optionShapes = {
  title: { type: 'string' },
  currency: { type: 'string' },
  'min-order': { type: 'string' },
  'applies-to': { type: 'string' },
  'first-order-only': { type: 'boolean' },
  'max-discount': { type: 'string' },
  'valid-days': { type: 'string' },
  from: { type: 'string' },
  json: { type: 'boolean' },
} as const;

type OptionName = keyof typeof optionShapes;

interface Parsed {
  positional: string[];
  options: {
    [Name in OptionName]?: (typeof optionShapes)[Name]['type'] extends 'string' ? string : boolean;
  };
}

/**
 * The words and options of a command, read by `parseArgs`. No command has short options, so an
 * argument like "-5" stays a word of the command (an amount the command then refuses).
 */
function parseCommandLine(argv: string[]): Parsed {
  const { tokens } = parseArgs({
    args: argv,
    options: optionShapes,
    allowPositionals: true,
    strict: false,
    tokens: true,
  });
  const parsed: Parsed = { positional: [], options: {} };
  const options: Record<string, string | boolean> = parsed.options;
  let wordIndex = -1;
  for (const token of tokens) {
    if (token.kind === 'positional') {
      parsed.positional.push(token.value);
    } else if (token.kind === 'option' && !token.rawName.startsWith('--')) {
      if (token.index !== wordIndex) parsed.positional.push(argv[token.index]);
      wordIndex = token.index;
    } else if (token.kind === 'option') {
      const shape = optionShapes[token.name as OptionName] as { type: string } | undefined;
      if (!shape) throw new AdminError(`unknown option ${token.rawName}`);
      if (shape.type === 'boolean') {
        if (token.value !== undefined) throw new AdminError(`${token.rawName} takes no value`);
        options[token.name] = true;
      } else {
        if (token.value === undefined) throw new AdminError(`${token.rawName} needs a value`);
        options[token.name] = token.value;
      }
    }
  }
  return parsed;
}

/** A whole number from 0 to `max` (hundredths of the currency, unless said otherwise). */
function integerArg(value: string | undefined, what: string, max = maxAmount): number {
  const parsed = value !== undefined && /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(parsed) || parsed > max) {
    throw new AdminError(`${what} must be a whole number from 0 to ${max}`);
  }
  return parsed;
}

function need(args: string[], count: number, usage: string): void {
  if (args.length < count) throw new AdminError(`usage: ${usage}`);
}

/** An order by uuid, by the number people see, or by a unique start of its uuid. */
function resolveOrder(ctx: AppContext, ref: string): OrderRow {
  const exact = findOrder(ctx.db, ref);
  if (exact) return exact;
  const all = listAllOrders(ctx.db);
  const byNumber = all.filter((order) => friendlyOrderNumber(order.uuid) === ref);
  if (byNumber.length === 1) return byNumber[0];
  const byPrefix = ref.length >= 4 ? all.filter((order) => order.uuid.startsWith(ref)) : [];
  if (byPrefix.length === 1) return byPrefix[0];
  throw new AdminError(
    byPrefix.length > 1 ? `"${ref}" matches several orders` : `no order "${ref}"`,
  );
}

function resolveUser(ctx: AppContext, email: string): UserRow {
  const user = findUserByEmail(ctx.db, email);
  if (!user) throw new AdminError(`no user with the e-mail address ${email}`);
  return user;
}

/** A one-off payment request by its uuid, its token or its link. */
function resolveOneOff(ctx: AppContext, ref: string): OneOffRow {
  const token = /\/pay\/([A-Za-z0-9_-]+)\/?$/.exec(ref)?.[1] ?? ref;
  const row = oneOffByUuid(ctx, ref) ?? oneOffByToken(ctx, token);
  if (!row) throw new AdminError(`no one-off payment "${ref}"`);
  return row;
}

function itemIdArg(value: string | undefined): number {
  const id = value !== undefined && /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(id))
    throw new AdminError('the item is named by its number (see items)');
  return id;
}

function describeOrder(ctx: AppContext, order: OrderRow): string {
  const owner = findUserById(ctx.db, order.user_id);
  return `${order.uuid}  #${friendlyOrderNumber(order.uuid)}  ${order.status.padEnd(15)} ${formatMoney(
    order.total_receivable,
    order.currency_receivable,
  )}  ${owner?.email ?? '(deleted account)'}`;
}

type Command = (ctx: AppContext, parsed: Parsed) => AdminResult;

const commands: Record<string, { usage: string; run: Command }> = {
  users: {
    usage: 'users',
    run: (ctx) => {
      const users = listUsers(ctx.db);
      return {
        lines: users.map((u) => `${u.id}  ${u.email}  ${u.name}  ${u.details}`),
        data: users.map((u) => ({ id: u.id, uuid: u.uuid, email: u.email, name: u.name })),
      };
    },
  },
  orders: {
    usage: 'orders [email]',
    run: (ctx, parsed) => {
      const email = parsed.positional[0];
      const orders = email
        ? listUserOrders(ctx.db, resolveUser(ctx, email).id)
        : listAllOrders(ctx.db);
      return {
        lines: orders.length ? orders.map((o) => describeOrder(ctx, o)) : ['no orders'],
        data: orders.map((o) => ({
          uuid: o.uuid,
          number: friendlyOrderNumber(o.uuid),
          status: o.status,
        })),
      };
    },
  },
  status: {
    usage: `status <order> <${orderStatuses.join('|')}>`,
    run: (ctx, parsed) => {
      need(parsed.positional, 2, commands.status.usage);
      const [ref, status] = parsed.positional;
      if (!(orderStatuses as readonly string[]).includes(status)) {
        throw new AdminError(`unknown status "${status}"; one of ${orderStatuses.join(', ')}`);
      }
      const order = resolveOrder(ctx, ref);
      const updated = setOrderStatus(ctx, order, status as OrderStatus);
      return {
        lines: [`Order ${order.uuid}: status ${order.status} -> ${updated.status}`],
        data: { uuid: order.uuid, status: updated.status },
      };
    },
  },
  'shipping-fee': {
    usage: 'shipping-fee <order> <amount in hundredths>',
    run: (ctx, parsed) => {
      need(parsed.positional, 2, commands['shipping-fee'].usage);
      const order = resolveOrder(ctx, parsed.positional[0]);
      const amount = integerArg(parsed.positional[1], 'amount');
      setShippingFee(ctx, order, amount);
      return {
        lines: [
          `Order ${order.uuid}: shipping fee set to ${formatMoney(amount, order.currency_receivable)}`,
        ],
        data: { uuid: order.uuid, shipping_receivable: amount },
      };
    },
  },
  tracking: {
    usage: 'tracking <order> <tracking number> [tracking url]',
    run: (ctx, parsed) => {
      need(parsed.positional, 2, commands.tracking.usage);
      const [ref, number, url] = parsed.positional;
      const order = resolveOrder(ctx, ref);
      const details = {
        ...orderDetails(order),
        tracking_number: number,
        tracking_url: url ?? `https://tracking.example/${encodeURIComponent(number)}`,
      };
      updateOrder(ctx.db, ctx.now(), order, { details });
      return {
        lines: [`Order ${order.uuid}: tracking number ${number} (${details.tracking_url})`],
        data: { uuid: order.uuid, tracking_number: number, tracking_url: details.tracking_url },
      };
    },
  },
  parcel: {
    usage: 'parcel <order> <tracking number> [tracking url]',
    run: (ctx, parsed) => {
      need(parsed.positional, 2, commands.parcel.usage);
      const [ref, number, url] = parsed.positional;
      const order = resolveOrder(ctx, ref);
      const details = orderDetails(order);
      const parcels = Array.isArray(details.additional_shipments)
        ? details.additional_shipments
        : [];
      const parcel = {
        tracking_number: number,
        tracking_url: url ?? `https://tracking.example/${encodeURIComponent(number)}`,
      };
      updateOrder(ctx.db, ctx.now(), order, {
        details: { ...details, additional_shipments: [...parcels, parcel] },
      });
      return {
        lines: [
          `Order ${order.uuid}: extra parcel ${number} added (${parcels.length + 2} parcels)`,
        ],
        data: { uuid: order.uuid, ...parcel },
      };
    },
  },
  amend: {
    usage: 'amend <order> <amount in hundredths> <reason...>',
    run: (ctx, parsed) => {
      need(parsed.positional, 3, commands.amend.usage);
      const [ref, amountText, ...reasonWords] = parsed.positional;
      const order = resolveOrder(ctx, ref);
      const amount = integerArg(amountText, 'amount');
      const { amendment } = addExtraCharge(ctx, order, amount, reasonWords.join(' '));
      return {
        lines: [
          `Order ${order.uuid}: amendment of ${formatMoney(amount, order.currency_receivable)} added ("${amendment.reason}"); status AmendRequested`,
        ],
        data: { uuid: order.uuid, amendment },
      };
    },
  },
  oneoff: {
    usage: 'oneoff <order> <amount in hundredths> <reason...> [--currency cad]',
    run: (ctx, parsed) => {
      need(parsed.positional, 3, commands.oneoff.usage);
      const [ref, amountText, ...reasonWords] = parsed.positional;
      const order = resolveOrder(ctx, ref);
      const amount = integerArg(amountText, 'amount');
      const currency = (parsed.options.currency ?? order.currency_receivable).toLowerCase();
      if (!isPaymentCurrency(currency)) throw new AdminError(`unsupported currency ${currency}`);
      checkChargeAmount(amount, currency, 'A one-off payment');
      const { row, link, token } = createOneOff(ctx, order, {
        amount,
        currency,
        reason: reasonWords.join(' '),
      });
      return {
        lines: [
          `One-off payment ${row.uuid} of ${formatMoney(amount, currency)} for order ${order.uuid} created.`,
          `Link: ${link}`,
          'Send it now: only its hash is stored, so it cannot be shown again.',
        ],
        data: { uuid: row.uuid, link, token },
      };
    },
  },
  coupon: {
    usage:
      'coupon <email> <fixed|percent> <value> [--title T] [--currency C] [--min-order N] [--applies-to products,shipping,amendment] [--first-order-only] [--max-discount N] [--valid-days N]',
    run: (ctx, parsed) => {
      need(parsed.positional, 3, commands.coupon.usage);
      const [email, kind, valueText] = parsed.positional;
      const user = resolveUser(ctx, email);
      const type =
        kind.toLowerCase() === 'percent'
          ? 'Percent'
          : kind.toLowerCase() === 'fixed'
            ? 'Fixed'
            : null;
      if (!type) throw new AdminError('the kind must be fixed or percent');
      const value = integerArg(valueText, 'value', type === 'Percent' ? 10000 : maxAmount);
      if (value <= 0) throw new AdminError('value must be above 0');
      const currency = parsed.options.currency?.toLowerCase() ?? null;
      if (currency !== null && !isPaymentCurrency(currency)) {
        throw new AdminError(`unsupported currency ${currency}`);
      }
      const appliesTo = parsed.options['applies-to']?.split(',').filter(Boolean);
      const minOrder = parsed.options['min-order'];
      const maxDiscount = parsed.options['max-discount'];
      const validDays = parsed.options['valid-days'];
      const now = nowSeconds(ctx);
      const coupon = insertCoupon(ctx.db, now, {
        userId: user.id,
        title: parsed.options.title ?? null,
        type,
        value,
        currency,
        maxDiscount: maxDiscount === undefined ? null : integerArg(maxDiscount, 'max-discount'),
        validFrom: now,
        validUntil:
          validDays === undefined ? null : now + integerArg(validDays, 'valid-days') * 86400,
        conditions: {
          ...(appliesTo ? { applies_to: appliesTo } : {}),
          ...(minOrder === undefined ? {} : { min_order: integerArg(minOrder, 'min-order') }),
          ...(parsed.options['first-order-only'] === true ? { first_order_only: true } : {}),
        },
      });
      const shown = type === 'Percent' ? `${value / 100}%` : formatMoney(value, currency ?? 'cad');
      return {
        lines: [`Coupon ${coupon.uuid} (${type} ${shown}) granted to ${user.email}`],
        data: { uuid: coupon.uuid },
      };
    },
  },
  items: {
    usage: 'items <order>',
    run: (ctx, parsed) => {
      need(parsed.positional, 1, commands.items.usage);
      const order = resolveOrder(ctx, parsed.positional[0]);
      const items = orderItems(order);
      const noteOf = (details: unknown) =>
        typeof details === 'object' && details !== null && 'status_note' in details
          ? String((details as { status_note: unknown }).status_note)
          : '';
      return {
        lines: items.map((item) =>
          [
            String(item.id).padStart(3),
            item.status.padEnd(10),
            item.item_name,
            noteOf(item.details),
          ]
            .filter(Boolean)
            .join('  '),
        ),
        data: items.map((item) => ({
          id: item.id,
          status: item.status,
          item_name: item.item_name,
          status_note: noteOf(item.details) || null,
        })),
      };
    },
  },
  'item-status': {
    usage: `item-status <order> <item> <${itemStatuses.join('|')}>`,
    run: (ctx, parsed) => {
      need(parsed.positional, 3, commands['item-status'].usage);
      const [ref, itemText, status] = parsed.positional;
      if (!(itemStatuses as readonly string[]).includes(status)) {
        throw new AdminError(`unknown item status "${status}"; one of ${itemStatuses.join(', ')}`);
      }
      const order = resolveOrder(ctx, ref);
      const item = updateOrderItem(ctx.db, ctx.now(), order, itemIdArg(itemText), {
        status: status as ItemStatus,
      });
      if (!item) throw new AdminError(`order ${order.uuid} has no item ${itemText}`);
      return {
        lines: [`Order ${order.uuid}: item ${item.id} (${item.item_name}) is now ${item.status}`],
        data: { uuid: order.uuid, id: item.id, status: item.status },
      };
    },
  },
  'item-note': {
    usage: 'item-note <order> <item> [note...] (no note removes it)',
    run: (ctx, parsed) => {
      need(parsed.positional, 2, commands['item-note'].usage);
      const [ref, itemText, ...words] = parsed.positional;
      const note = words.join(' ').trim();
      const order = resolveOrder(ctx, ref);
      const item = updateOrderItem(ctx.db, ctx.now(), order, itemIdArg(itemText), { note });
      if (!item) throw new AdminError(`order ${order.uuid} has no item ${itemText}`);
      return {
        lines: [
          note
            ? `Order ${order.uuid}: item ${item.id} noted "${note}"`
            : `Order ${order.uuid}: item ${item.id} has no note now`,
        ],
        data: { uuid: order.uuid, id: item.id, status_note: note || null },
      };
    },
  },
  'cancel-oneoff': {
    usage: 'cancel-oneoff <payment uuid, token or link>',
    run: (ctx, parsed) => {
      need(parsed.positional, 1, commands['cancel-oneoff'].usage);
      const row = resolveOneOff(ctx, parsed.positional[0]);
      cancelOneOffRequest(ctx, row);
      return {
        lines: [`One-off payment ${row.uuid} (${row.reason}) cancelled`],
        data: { uuid: row.uuid, status: 'Cancelled' },
      };
    },
  },
  conversation: {
    usage: 'conversation <order> <title...>',
    run: (ctx, parsed) => {
      need(parsed.positional, 2, commands.conversation.usage);
      const [ref, ...titleWords] = parsed.positional;
      const order = resolveOrder(ctx, ref);
      const row = createConversation(ctx.db, ctx.now(), {
        userId: order.user_id,
        orderUuid: order.uuid,
        title: titleWords.join(' '),
      });
      return {
        lines: [`Conversation ${row.id} ("${row.title}") opened on order ${order.uuid}`],
        data: { id: row.id },
      };
    },
  },
  message: {
    usage: 'message <conversation> <text...> [--from "Parcora Support"]',
    run: (ctx, parsed) => {
      need(parsed.positional, 2, commands.message.usage);
      const [id, ...words] = parsed.positional;
      const conversation = findConversation(ctx.db, id);
      if (!conversation) throw new AdminError(`no conversation ${id}`);
      const from = parsed.options.from ?? 'Parcora Support';
      if (from === 'customer') throw new AdminError('staff cannot write as "customer"');
      const message = addChatMessage(ctx.db, ctx.now(), id, from, words.join(' '));
      const delivered = ctx.hub.deliver(id, message);
      return {
        lines: [
          `Message from ${from} stored in conversation ${id}; delivered live to ${delivered} connection(s)`,
        ],
        data: { delivered, message },
      };
    },
  },
  'close-conversation': {
    usage: 'close-conversation <conversation>',
    run: (ctx, parsed) => {
      need(parsed.positional, 1, commands['close-conversation'].usage);
      const conversation = findConversation(ctx.db, parsed.positional[0]);
      if (!conversation) throw new AdminError(`no conversation ${parsed.positional[0]}`);
      setConversationStatus(ctx.db, conversation.id, 'closed');
      return { lines: [`Conversation ${conversation.id} closed`], data: { id: conversation.id } };
    },
  },
  revoke: {
    usage: 'revoke <email>',
    run: (ctx, parsed) => {
      need(parsed.positional, 1, commands.revoke.usage);
      const user = resolveUser(ctx, parsed.positional[0]);
      const count = revokeSessions(ctx.db, ctx.now(), user.id);
      return { lines: [`Revoked ${count} session(s) of ${user.email}`], data: { revoked: count } };
    },
  },
  outbox: {
    usage: 'outbox [email]',
    run: (ctx, parsed) => {
      const email = parsed.positional[0]?.toLowerCase();
      const rows = latestMail(ctx, email);
      return {
        lines: rows.length
          ? rows.map((r) => `${new Date(r.created_at).toISOString()}  ${r.recipient}  ${r.link}`)
          : ['the outbox is empty'],
        data: rows.map((r) => ({ recipient: r.recipient, link: r.link, created_at: r.created_at })),
      };
    },
  },
};

export function adminUsage(): string[] {
  return ['Commands:', ...Object.values(commands).map((c) => `  ${c.usage}`)];
}

export function runAdminCommand(ctx: AppContext, argv: string[]): AdminResult {
  const [name, ...rest] = argv;
  if (!name || name === 'help') return { lines: adminUsage() };
  const command = commands[name];
  if (!command) throw new AdminError(`unknown command "${name}"`);
  try {
    return command.run(ctx, parseCommandLine(rest));
  } catch (error) {
    // The rules of the domain refuse with the same sentences the app's requests get.
    if (error instanceof HttpError && error.statusCode < 500) throw new AdminError(error.message);
    throw error;
  }
}
