// The HTTP client of the REST back end. It adds no headers of its own (beyond the
// content type of a JSON body), no time limit and no retry: callers decide.

export interface RequestOptions {
  headers?: Record<string, string>;
}

export interface RestReply<T = unknown> {
  /** The parsed JSON body (the raw text when the body is not JSON). */
  data: T;
  status: number;
}

/** A failed request: no reply at all, or a reply whose status lies outside 200-299. */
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

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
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
    const result: RestReply<T> = { data: parseBody(text) as T, status: reply.status };
    if (reply.status < 200 || reply.status > 299) {
      throw new RestError(`Request failed with status code ${reply.status}`, result);
    }
    return result;
  }

  return {
    baseUrl,
    get: (path, options) => request('GET', path, undefined, options),
    post: (path, body, options) => request('POST', path, body, options),
  };
}
