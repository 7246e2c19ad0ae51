import { ObservableService } from '@/core/observable';

/** A card kept for a customer by the local backend's simulated card processor. */
export interface SavedCard {
  id: string;
  brand: string;
  last4: string;
  expMonth: number | null;
  expYear: number | null;
}

export interface PaymentSheetRequest {
  kind: 'payment';
  merchantDisplayName: string;
  /** In the currency's smallest unit, as the processor reports it; null when it did not say. */
  amount: number | null;
  currency: string | null;
  /** Confirms the payment; rejects when the processor refuses (the sheet shows the message). */
  pay(): Promise<void>;
  /** Confirms with the processor's declining test card. */
  decline(): Promise<void>;
  cancel(): void;
}

export interface CustomerSheetRequest {
  kind: 'customer';
  merchantDisplayName: string;
  /** The cards when the sheet opened. */
  cards: SavedCard[];
  /** Saves the processor's test card through the sheet's setup intent; gives the new list. */
  addCard(): Promise<SavedCard[]>;
  removeCard(cardId: string): Promise<SavedCard[]>;
  close(): void;
}

export type PreviewSheetRequest = PaymentSheetRequest | CustomerSheetRequest;

/**
 * The sheet the payment facility wants on screen. The facility's operations are promises; the host
 * component mounted by the root layout shows whatever request is current and reports the user's
 * choice back through the request's callbacks.
 */
export class PreviewSheets extends ObservableService {
  private _request: PreviewSheetRequest | null = null;
  private _hosts = 0;

  get request(): PreviewSheetRequest | null {
    return this._request;
  }

  /** A sheet can be shown only while a host is mounted; otherwise presenting fails at once. */
  get hasHost(): boolean {
    return this._hosts > 0;
  }

  attachHost(): () => void {
    this._hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._hosts -= 1;
    };
  }

  show(request: PreviewSheetRequest): void {
    this._request = request;
    this.announce();
  }

  /** Takes `request` off the screen, unless another one has replaced it meanwhile. */
  dismiss(request: PreviewSheetRequest): void {
    if (this._request !== request) return;
    this._request = null;
    this.announce();
  }
}

export const previewSheets = new PreviewSheets();
