import { readOptionalText, readText, type JsonObject, type JsonValue } from '../utils/json';
import { lookupOwn } from '../utils/lookup';
import { parseIntFromJson } from '../utils/parse_utils';

const CHANNEL_LABELS: Record<string, string> = {
  e_wallet: 'E-Wallet',
  cash: 'Cash',
  bank: 'Bank',
  pulsa: 'Pulsa',
};

/** The label of a channel the backend sent without one; unknown channels show in capitals ("qris" → "QRIS"). */
function channelLabelOf(channel: string): string {
  return lookupOwn(CHANNEL_LABELS, channel.toLowerCase()) ?? channel.toUpperCase();
}

const isPresent = (v: JsonValue | undefined): v is JsonValue => v !== null && v !== undefined;

// The backend has sent all of these forms; a row that says nothing about it is active.
function readIsActive(v: JsonValue | undefined): boolean {
  return !isPresent(v) || v === true || v === 1 || v === '1';
}

/** One payment channel of a store (the backend calls them balance codes); store id 0 is shared by all stores. */
export class PaymentCodeModel {
  constructor(
    readonly id: number,
    readonly storeId: number,
    readonly code: string,
    readonly name: string,
    readonly channel: string,
    readonly channelLabel: string,
    readonly balance: number,
    readonly description: string | null,
    readonly isActive: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(j: JsonObject): PaymentCodeModel {
    const name = isPresent(j['name']) ? j['name'] : j['code'];
    const channel = isPresent(j['channel']) ? readText(j['channel']) : 'cash';
    const label = j['channel_label'];
    return new PaymentCodeModel(
      parseIntFromJson(j['id']),
      parseIntFromJson(j['store_id']),
      readText(j['code']),
      readText(name),
      channel,
      isPresent(label) ? readText(label) : channelLabelOf(channel),
      parseIntFromJson(j['balance']),
      readOptionalText(j['description']),
      readIsActive(j['is_active']),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      store_id: this.storeId,
      code: this.code,
      name: this.name,
      channel: this.channel,
      channel_label: this.channelLabel,
      balance: this.balance,
      description: this.description,
      is_active: this.isActive,
    };
  }
}
