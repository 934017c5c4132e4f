import { localIsoString } from '../utils/date_utils';
import { isJsonObject, readOptionalText, readText, type JsonObject, type JsonValue } from '../utils/json';
import { parseIsoDateTime } from './product';

export type OfflineSyncStatus = 'pending' | 'syncing' | 'success' | 'failed';

// An order body kept as JSON text by an older version; the order must not be lost for its form.
function readPayloadText(v: JsonValue | undefined): JsonObject | null {
  if (typeof v !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(v);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

function readPayload(j: JsonObject): JsonObject {
  const main = j['payload_json'];
  if (isJsonObject(main)) return main;
  const older = j['payload'];
  if (isJsonObject(older)) return older;
  return readPayloadText(main) ?? readPayloadText(older) ?? {};
}

/** One order kept on the device until the backend has it. */
export class OfflineOrderQueueItem {
  constructor(
    /** "OFFLINE-" and the milliseconds since the epoch at queuing. */
    readonly localId: string,
    /** Travels in the payload too, so that the backend can recognise a repeat. */
    readonly clientUuid: string,
    readonly payload: JsonObject,
    readonly createdAt: Date,
    /** "pending", "syncing", "success" or "failed"; other texts from older versions count as pending. */
    readonly syncStatus: string,
    readonly syncErrorMessage: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(j: JsonObject): OfflineOrderQueueItem {
    const status = j['sync_status'];
    return new OfflineOrderQueueItem(
      readText(j['local_id']),
      readText(j['client_uuid']),
      readPayload(j),
      parseIsoDateTime(readText(j['created_at'])) ?? new Date(),
      status === null || status === undefined ? 'pending' : readText(status),
      readOptionalText(j['sync_error_message']),
    );
  }

  toJson(): JsonObject {
    return {
      local_id: this.localId,
      client_uuid: this.clientUuid,
      payload_json: this.payload,
      created_at: localIsoString(this.createdAt),
      sync_status: this.syncStatus,
      sync_error_message: this.syncErrorMessage,
    };
  }

  /** Not yet accepted by the backend. */
  get isPending(): boolean {
    return this.syncStatus !== 'success';
  }

  withStatus(status: OfflineSyncStatus, errorMessage: string | null): OfflineOrderQueueItem {
    return new OfflineOrderQueueItem(this.localId, this.clientUuid, this.payload, this.createdAt, status, errorMessage);
  }

  withClientUuid(uuid: string): OfflineOrderQueueItem {
    return new OfflineOrderQueueItem(this.localId, uuid, { ...this.payload, client_uuid: uuid }, this.createdAt, this.syncStatus, this.syncErrorMessage);
  }
}
