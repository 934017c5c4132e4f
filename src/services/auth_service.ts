/*
 * Signs a user in and out and reads the signed-in profile, all through ApiService. Sign-in uses
 * the raw POST, because the answer must be sorted here: a connection failure or a refusal becomes
 * a map with "error", a 200 body in a known shape becomes {token, user}, and a 200 body in no
 * known shape becomes null. Callers must therefore handle three outcomes. No token is stored here;
 * the other two calls take it as an argument.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { ApiService, type HttpAnswer } from './api_service';

/** What sign-in gives: {token, user}, or a failure with "error" (and "error_code", "statusCode" where known). */
export type LoginResult = JsonObject;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/**
 * Only null and undefined count as absent, so an empty string, 0 or false still passes as a token
 * or user.
 */
const present = (v: JsonValue | undefined): v is JsonValue => v !== null && v !== undefined;

// The backends this app has met answer sign-in in several shapes; the first that fits is taken.
function extractSession(body: JsonObject): LoginResult | null {
  const data = isJsonObject(body['data']) ? body['data'] : null;
  if (present(body['token']) && present(body['user'])) return { token: body['token'], user: body['user'] };
  if (present(body['access_token']) && present(body['user'])) return { token: body['access_token'], user: body['user'] };
  if (data && present(data['token']) && present(data['user'])) return { token: data['token'], user: data['user'] };
  if (data && present(data['access_token']) && present(data['user'])) return { token: data['access_token'], user: data['user'] };
  // Here "data" is itself the user: {token: "t", data: {id: 5}} gives user {id: 5}. It must follow
  // the nested checks, or a "data" holding its own token and user would be taken whole as the
  // user.
  if (data && Object.keys(data).length > 0 && present(body['token'])) return { token: body['token'], user: data };
  if (present(body['accessToken']) && present(body['user'])) return { token: body['accessToken'], user: body['user'] };
  return null;
}

function bodyText(answer: HttpAnswer): string | null {
  try {
    return answer.body;
  } catch {
    return null;
  }
}

function parseObject(text: string | null): JsonObject | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

export class AuthService {
  /** The user name comes without surrounding blanks; the password exactly as typed. */
  static async login(username: string, password: string): Promise<LoginResult | null> {
    const body: JsonObject = { username };
    if (isEmailAddress(username)) body['email'] = username;
    body['password'] = password;
    body['device_name'] = 'pos-terminal';

    let answer: HttpAnswer;
    try {
      answer = await ApiService.post('/auth/login', body);
    } catch (error) {
      // A failed connection has no HTTP status, so statusCode is 0 here.
      const failure = ApiService.mapException(error);
      return { error: failure['message'] ?? 'Login gagal.', error_code: failure['error_code'] ?? null, statusCode: failure['statusCode'] ?? 0 };
    }

    const text = bodyText(answer);
    if (answer.status !== 200) {
      const refusal = parseObject(text);
      if (refusal) {
        return {
          error: refusal['message'] ?? refusal['error'] ?? 'Login request failed',
          error_code: refusal['error_code'] ?? null,
          statusCode: answer.status,
        };
      }
      return { error: `Login request failed (${answer.status})`, statusCode: answer.status };
    }
    // Tested before parsing, since parseObject turns empty text into null; undecodable text is
    // null already and ends as a null result.
    if (text === '') return { error: 'Empty response from server' };
    const object = parseObject(text);
    return object ? extractSession(object) : null;
  }

  static fetchMe(token: string, storeId?: number | null) {
    const params = storeId === null || storeId === undefined ? undefined : { store_id: String(storeId) };
    return ApiService.getJson('/auth/me', token, params);
  }

  static async logout(token: string): Promise<boolean> {
    try {
      const answer = await ApiService.post('/auth/logout', {}, undefined, token);
      // Only 200 counts; a 204 also gives false.
      return answer.status === 200;
    } catch {
      return false;
    }
  }
}
