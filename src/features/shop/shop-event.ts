import { isJsonObject, readInt, valueText, type JsonValue } from '@/contract/json-values';
import type { ProductRecord } from '@/services/cart-service';

/** A message a controller script posts over the `DomChangeListener` channel. */
export interface ShopEvent {
  event: string;
  data: JsonValue;
}

/** A channel message that cannot be read or applied. */
export class ShopEventError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShopEventError';
  }
}

/** What the channel decides about the add-to-cart button. */
export interface ShopButtonState {
  buttonShown: boolean;
  buttonEnabled: boolean;
  /** The last reported product record; replaced by each report, never cleared. */
  selection: ProductRecord | null;
}

export const initialShopButtonState: ShopButtonState = {
  buttonShown: false,
  buttonEnabled: false,
  selection: null,
};

/** Reads a decoded message as a `ShopEvent`; only an object is one. */
export function readShopEvent(value: unknown): ShopEvent {
  if (!isJsonObject(value)) throw new ShopEventError('A channel message is not a JSON object');
  const event = value.event;
  return {
    event: event === undefined || event === null ? 'unknown' : valueText(event),
    data: value.data === undefined ? null : value.data,
  };
}

function hasPositiveTotal(record: ProductRecord | null): boolean {
  return record !== null && readInt(record.total) >= 1;
}

function requireRecord(data: JsonValue, event: string): ProductRecord {
  if (!isJsonObject(data)) throw new ShopEventError(`"${event}" carries no product record`);
  return data;
}

export interface ShopEventOutcome {
  state: ShopButtonState;
  /** Set when the event failed part-way; `state` then holds the changes made before it. */
  error?: ShopEventError;
}

/** The effect of one event on the button and the selection. */
export function applyShopEvent(
  state: ShopButtonState,
  { event, data }: ShopEvent,
): ShopEventOutcome {
  switch (event) {
    case 'ui-updated':
      return data === 'open'
        ? {
            state: {
              ...state,
              buttonShown: true,
              buttonEnabled: hasPositiveTotal(state.selection),
            },
          }
        : { state: { ...state, buttonShown: false, buttonEnabled: false } };
    case 'total-matched': {
      if (!isJsonObject(data)) {
        return { state, error: new ShopEventError('"total-matched" carries no product record') };
      }
      return { state: { ...state, selection: data, buttonEnabled: hasPositiveTotal(data) } };
    }
    case 'coupang-page-loaded':
      return { state: { ...state, buttonShown: true } };
    case 'coupang-item-updated': {
      const shown = { ...state, buttonShown: true };
      try {
        const record = requireRecord(data, event);
        const selected = { ...shown, selection: record };
        const items = record.items;
        if (!Array.isArray(items) || items.length === 0 || !isJsonObject(items[0])) {
          return {
            state: selected,
            error: new ShopEventError('"coupang-item-updated" has no items'),
          };
        }
        return { state: { ...selected, buttonEnabled: items[0].quantity !== 0 } };
      } catch (error) {
        return { state: shown, error: error as ShopEventError };
      }
    }
    default:
      return { state };
  }
}

/** Decodes a channel message and applies it; failures come back as `error`, never thrown. */
export function handleChannelMessage(state: ShopButtonState, message: string): ShopEventOutcome {
  let event: ShopEvent;
  try {
    event = readShopEvent(JSON.parse(message));
  } catch (error) {
    return {
      state,
      error: error instanceof ShopEventError ? error : new ShopEventError(String(error)),
    };
  }
  return applyShopEvent(state, event);
}
