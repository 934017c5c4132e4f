import { readMemberRows, type Member } from '../models/member';
import { ServiceException } from '../utils/errors';
import { listFromData, readText } from '../utils/json';
import { LoadAhead, sessionStoreKey } from '../utils/load_ahead';
import { whenInterfaceIdle } from '../utils/scheduling';
import { AnswerMemo, ApiService } from './api_service';
import { LocalDatabaseService } from './local_database_service';

const LOAD_FAILED = 'Gagal memuat data member';

// The last member list answer and its records: each picker opening asks again, mostly for the same.
const memberAnswer = new AnswerMemo<Member[]>();

// A list asked for as a finger comes down on what opens the picker: its tap follows within a moment.
const ahead = new LoadAhead<Member[]>(3_000);

export class MemberService {
  /**
   * The store's active members with a name, in the backend's order. Every answer replaces the device
   * copy (an empty one empties it); when loading fails the copy of the same store serves instead,
   * and only when there is none does the first failure reach the caller.
   *
   * `storeId` is the store in effect (the active store, else the user's own); it only decides which
   * device copy may stand in. The request itself carries the store as the backend client adds it.
   */
  static fetchMembers(token: string | null | undefined, storeId: number | null = ApiService.activeStoreIdProvider?.() ?? null): Promise<Member[]> {
    return ahead.take(sessionStoreKey(storeId, token)) ?? MemberService._load(token, storeId);
  }

  /**
   * Starts the load of `fetchMembers` before the tap that needs it: the next `fetchMembers` of the
   * same session and store within a few seconds takes it instead of asking again.
   */
  static prefetchMembers(token: string | null | undefined, storeId: number | null = ApiService.activeStoreIdProvider?.() ?? null): void {
    ahead.start(sessionStoreKey(storeId, token), () => MemberService._load(token, storeId));
  }

  private static async _load(token: string | null | undefined, storeId: number | null): Promise<Member[]> {
    let members: Member[];
    try {
      const read = await ApiService.getJsonRead('/pos/members', token, { is_active: '1' }, memberAnswer, async (result) => {
        if (result['statusCode'] !== 200) {
          const message = readText(result['message']);
          throw new ServiceException(message.trim() === '' ? LOAD_FAILED : message);
        }
        return (await readMemberRows(listFromData(result['data']))).filter((m) => m.name.trim() !== '');
      });
      // Records are shared between loads; the list itself is the caller's own.
      members = read.slice();
    } catch (error) {
      const cached = await LocalDatabaseService.getCachedMembers(storeId);
      if (cached.length > 0) return cached;
      throw error;
    }
    // Written once the list has painted and the screen is idle; a failed write leaves only the offline copy stale.
    void whenInterfaceIdle()
      .then(() => LocalDatabaseService.saveCachedMembers(members, storeId))
      .catch((error: unknown) => console.warn('[MemberService] could not save the member copy: ' + String(error)));
    return members;
  }
}
