import { createRestClient, RestError } from './restClient';

function fakeFetch(status: number, contentType: string | null, body: string) {
  const fetchImpl = jest.fn(async () => ({
    status,
    headers: { get: (name: string) => (name === 'content-type' ? contentType : null) },
    text: async () => body,
  }));
  return fetchImpl as unknown as typeof fetch;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const PAGE = '<!doctype html><html><body><div id="root"></div></body></html>';

describe('restClient replies', () => {
  test.each([
    ['a JSON body', 200, JSON_TYPE, '{"users":[]}', { users: [] }],
    ['an empty success', 204, null, '', ''],
    ['a JSON list', 200, 'application/json', '[1,2]', [1, 2]],
  ])('%s is answered with its data', async (_name, status, type, body, data) => {
    const client = createRestClient('http://back.end/', fakeFetch(status, type, body));
    await expect(client.get('/x')).resolves.toEqual({ data, status });
  });

  test.each([
    ['the web page of a 200', 200, 'text/html; charset=UTF-8', PAGE],
    ['JSON text sent as a page', 200, 'text/html', '{"users":[]}'],
    ['a JSON type over a body that does not parse', 200, JSON_TYPE, '{"users": ['],
    ['a body without a content type', 200, null, '{"users":[]}'],
  ])('%s is a failed call', async (_name, status, type, body) => {
    const client = createRestClient('http://back.end/', fakeFetch(status, type, body));
    const failure = await client.get('/protectedEndPoints/users').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RestError);
    expect((failure as RestError).message).toMatch(/not JSON/);
  });

  test.each([
    ['a JSON error body', JSON_TYPE, '{"message":"No such user"}', { message: 'No such user' }],
    ['an HTML error page', 'text/html', PAGE, PAGE],
  ])('a refused call carries %s as its reply', async (_name, type, body, data) => {
    const client = createRestClient('http://back.end/', fakeFetch(404, type, body));
    const failure = (await client.post('/x', {}).catch((e: unknown) => e)) as RestError;
    expect(failure.message).toBe('Request failed with status code 404');
    expect(failure.response).toEqual({ data, status: 404 });
  });
});
