// The HTTP client of the REST back end. It adds no headers of its own (beyond the
// content type of a JSON body), no time limit and no retry: callers decide.

export interface RequestOptions {
  headers?: Record<string, string>;
}

export interface RestReply<T = unknown> {
  /**
   * The parsed JSON body. Only a failed reply may carry something else: its raw
   * text when that is not JSON, or the empty text when it has no body.
   */
  data: T;
  status: number;
}

/**
 * A failed request: no reply at all, a reply whose status lies outside 200-299,
 * or a successful status whose body is not JSON (a page of the web server in
 * place of the back end's answer).
 */
export class RestError extends Error {
  /** Present when a reply came back. */
  readonly response?: RestReply;

  constructor(message: string, response?: RestReply) {
    super(message);
    this.name = 'RestError';
    this.response = response;
  }
}

export interface RestClient {
  readonly baseUrl: string;
  get<T = unknown>(path: string, options?: RequestOptions): Promise<RestReply<T>>;
  post<T = unknown>(path: string, body: unknown, options?: RequestOptions): Promise<RestReply<T>>;
}

/** The base URL and the path with exactly one slash between them; the path is not otherwise touched. */
export function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

const NOT_PARSED = Symbol('not JSON');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_PARSED;
  }
}

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /\bjson\b/i.test(contentType);
}

type Fetch = typeof fetch;

export function createRestClient(
  baseUrl: string,
  fetchImpl: Fetch = (...args) => fetch(...args),
): RestClient {
  async function request<T>(method: string, path: string, body: unknown, options?: RequestOptions) {
    const headers: Record<string, string> = { ...options?.headers };
    const init: RequestInit = { method, headers };
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    let reply: Response;
    let text: string;
    try {
      reply = await fetchImpl(joinUrl(baseUrl, path), init);
      text = await reply.text();
    } catch (error) {
      throw new RestError(error instanceof Error ? error.message : 'Network Error');
    }
    const parsed = text === '' ? '' : parseJson(text);
    if (reply.status < 200 || reply.status > 299) {
      const data = parsed === NOT_PARSED ? text : parsed;
      throw new RestError(`Request failed with status code ${reply.status}`, {
        data,
        status: reply.status,
      });
    }
    // An empty body is left to the caller: some calls read nothing of a success.
    if (text !== '' && (parsed === NOT_PARSED || !isJsonType(reply.headers.get('content-type')))) {
      throw new RestError(
        `The reply is not JSON (${reply.headers.get('content-type') ?? 'no content type'})`,
        { data: text, status: reply.status },
      );
    }
    return { data: parsed as T, status: reply.status };
  }

  return {
    baseUrl,
    get: (path, options) => request('GET', path, undefined, options),
    post: (path, body, options) => request('POST', path, body, options),
  };
}
