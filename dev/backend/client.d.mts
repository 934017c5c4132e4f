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

export declare function startTestBackend(options?: { apiKey?: string }): Promise<BackendControl & { close(): Promise<void> }>;
