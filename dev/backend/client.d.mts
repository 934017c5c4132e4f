export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  headerOrder: string[];
  body: unknown;
  at: number;
}

export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  bodyBase64?: string;
  delayMs?: number;
  drop?: boolean;
  /** The route handles the request as usual, then its answer is cut off midway by a dropped connection. */
  dropAfterHandling?: boolean;
}

export declare class BackendControl {
  constructor(origin: string);
  readonly origin: string;
  readonly baseUrl: string;
  requests(method?: string, path?: string): Promise<RecordedRequest[]>;
  clearRequests(): Promise<unknown>;
  script(method: string, path: string, ...answers: ScriptedAnswer[]): Promise<unknown>;
  reset(): Promise<unknown>;
  patchState(patch: Record<string, unknown>): Promise<unknown>;
}

export interface TestBackendOptions {
  apiKey?: string;
  /** The shop's time zone, whose calendar days the reports count (Asia/Jakarta). */
  timeZone?: string;
  /** Products per demo store (Cabang Selatan, Toko Pusat): the demo rows, then generated ones. */
  demoProducts?: number;
  /** Members per demo store, likewise. */
  demoMembers?: number;
}

export declare function startTestBackend(options?: TestBackendOptions): Promise<BackendControl & { close(): Promise<void> }>;
