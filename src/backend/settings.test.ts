import { describeSettings, makeSettings } from './settings';

describe('settings', () => {
  it('points every URL at the given origin of the local back end when nothing is set', () => {
    const settings = makeSettings({}, 'http://127.0.0.1:8080');
    expect(settings).toMatchObject({
      restBaseUrl: 'http://127.0.0.1:8080/',
      graphqlHttpUrl: 'http://127.0.0.1:8080/graphql',
      graphqlWsUrl: 'ws://127.0.0.1:8080/graphql',
      uploadBaseUrl: 'http://127.0.0.1:8080/uploads/',
      defaultTimeZone: 'Asia/Kolkata',
      localCloud: {
        authUrl: 'http://127.0.0.1:8080',
        databaseHost: '127.0.0.1',
        databasePort: 8080,
      },
    });
    expect(settings.cloudConfig.apiKey).not.toContain(':');
    expect(Object.keys(settings.cloudConfig)).toEqual([
      'apiKey',
      'authDomain',
      'databaseURL',
      'projectId',
      'storageBucket',
      'messagingSenderId',
    ]);
    expect(settings.pushAppId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('follows a page served over https on its default port with secure sockets', () => {
    const settings = makeSettings({}, 'https://admin.example');
    expect(settings.graphqlWsUrl).toBe('wss://admin.example/graphql');
    expect(settings.localCloud).toEqual({
      authUrl: 'https://admin.example',
      databaseHost: 'admin.example',
      databasePort: 443,
    });
  });

  it.each([
    ['a cloud project key alone talks to that project', { apiKey: 'AIza-real-key' }, null],
    [
      'a named local emulation wins over the key',
      { apiKey: 'k', localCloudUrl: 'http://127.0.0.1:9099' },
      '127.0.0.1:9099',
    ],
    ['"none" turns the emulation off', { localCloudUrl: 'none' }, null],
  ])('%s', (_name, values, local) => {
    const settings = makeSettings(values, 'http://127.0.0.1:8080');
    expect(
      settings.localCloud &&
        `${settings.localCloud.databaseHost}:${settings.localCloud.databasePort}`,
    ).toBe(local);
  });

  it('keeps the build values as given, adding only the closing slash of the base URLs', () => {
    const settings = makeSettings({
      restBaseUrl: 'https://api.example',
      graphqlWsUrl: 'wss://ws.example:4000/graphql',
      uploadBaseUrl: 'https://files.example/u',
      defaultTimeZone: 'Asia/Dubai',
    });
    expect(settings.restBaseUrl).toBe('https://api.example/');
    expect(settings.graphqlWsUrl).toBe('wss://ws.example:4000/graphql');
    expect(settings.uploadBaseUrl).toBe('https://files.example/u/');
    expect(settings.defaultTimeZone).toBe('Asia/Dubai');
  });

  it('never carries the API key into the copy meant for logs and screens', () => {
    const settings = makeSettings({ apiKey: 'AIzaSyD-secret-value-0123456789abcdefgh' });
    const shown = JSON.stringify(describeSettings(settings));
    expect(shown).not.toContain('secret-value');
    expect(settings.cloudConfig.apiKey).toBe('AIzaSyD-secret-value-0123456789abcdefgh');
  });
});
