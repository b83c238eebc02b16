/*
 * Checks the address lookup with the back end replaced by two jest mocks, one for the protected
 * headers and one for the post. A good reply must yield the locality, while a missing point, a
 * failure or a reply without a usable name must yield the fixed fallback text. The lookup does not
 * reject, so a failure is recognised by the logged line.
 */
import { ADDRESS_NOT_AVAILABLE, fetchAddress } from './fetchAddress';

const mockHeaders = jest.fn();
const mockPost = jest.fn();
// jest lifts this call above the imports, so the factory wraps both mocks in arrow functions: they
// are read when a call comes, after the constants have been set.
jest.mock('../../backend', () => ({
  protectedHeaders: (...args: unknown[]) => mockHeaders(...args),
  restClient: { post: (...args: unknown[]) => mockPost(...args) },
}));

const HEADERS = { token: 'id-token', adminDetails: '{"adminID":501}' };
const ROW = { lat: 18.5204, lon: 73.8567, timestamp: 1, eventTypeID: 0 };

let log: jest.SpyInstance;
beforeEach(() => {
  mockHeaders.mockReset().mockResolvedValue(HEADERS);
  // No default reply is set here, so each test that gets as far as the post arranges its own.
  mockPost.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('address lookup', () => {
  it('posts lat and lng with the protected headers and answers the locality', async () => {
    mockPost.mockResolvedValue({ status: 200, data: { locality: 'Shivajinagar', city: 'Pune' } });
    await expect(fetchAddress(ROW)).resolves.toBe('Shivajinagar');
    expect(mockPost).toHaveBeenCalledWith(
      '/protectedEndpoints/reverseGeocode',
      { lat: 18.5204, lng: 73.8567 },
      { headers: HEADERS },
    );
    expect(log).not.toHaveBeenCalled();
  });

  it.each([undefined, null])('sends nothing for an employee without a point (%p)', async (row) => {
    await expect(fetchAddress(row)).resolves.toBe(ADDRESS_NOT_AVAILABLE);
    // The point is checked before the headers are asked for, so neither mock may have run.
    expect(mockHeaders).not.toHaveBeenCalled();
    expect(mockPost).not.toHaveBeenCalled();
  });

  it.each([
    ['no signed-in user or no stored record', () => mockHeaders.mockRejectedValue(new Error('x'))],
    ['a failed request', () => mockPost.mockRejectedValue(new Error('status code 500'))],
    ['a reply without data', () => mockPost.mockResolvedValue({ status: 200, data: '' })],
    ['a reply that is a list', () => mockPost.mockResolvedValue({ status: 200, data: ['Pune'] })],
  ])('logs %s and answers "Address Not Available"', async (_case, arrange) => {
    arrange();
    await expect(fetchAddress(ROW)).resolves.toBe(ADDRESS_NOT_AVAILABLE);
    expect(log).toHaveBeenCalledWith('err in reverse GeoCoding...', expect.any(Error));
  });

  it.each([{ locality: '' }, { city: 'Pune' }, { locality: { name: 'Pune' } }])(
    'answers "Address Not Available" when the reply names no place (%p)',
    async (data) => {
      mockPost.mockResolvedValue({ status: 200, data });
      await expect(fetchAddress(ROW)).resolves.toBe(ADDRESS_NOT_AVAILABLE);
    },
  );
});
