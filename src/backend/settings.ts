// The one settings record of the app, read once at start-up from build-time values
// (EXPO_PUBLIC_*). Unset values point at the local back end: on web the page is
// served by it, so its own origin is the back end; elsewhere the back end runs on
// this machine's loopback port.

export interface CloudConfig {
  /** Browser API key of the cloud project. A secret: never log it or show it. */
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

/** Where the local back end emulates the cloud authentication and the realtime database. */
export interface LocalCloud {
  /** Base URL handed to the auth SDK's emulator connection ("http://host:port"). */
  authUrl: string;
  databaseHost: string;
  databasePort: number;
}

export interface Settings {
  restBaseUrl: string;
  graphqlHttpUrl: string;
  graphqlWsUrl: string;
  cloudConfig: CloudConfig;
  pushAppId: string;
  uploadBaseUrl: string;
  defaultTimeZone: string;
  /** Null when the settings name the real cloud services. */
  localCloud: LocalCloud | null;
}

/** The build-time values the settings are made of; every one may be absent. */
export interface SettingValues {
  restBaseUrl?: string;
  graphqlHttpUrl?: string;
  graphqlWsUrl?: string;
  apiKey?: string;
  authDomain?: string;
  databaseURL?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  pushAppId?: string;
  uploadBaseUrl?: string;
  defaultTimeZone?: string;
  /** "http://host:port" of the local auth and database emulation, or "none". */
  localCloudUrl?: string;
}

export const LOCAL_BACK_END = 'http://127.0.0.1:8080';

// The local back end checks no project key; this stands in for the real key
// only so the SDK has one of the shape it expects (no ":" in it).
const LOCAL_API_KEY = 'korvel-local-api-key-not-a-secret-00000';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function localCloudAt(url: string): LocalCloud {
  const parsed = new URL(url);
  const port = Number(parsed.port || (parsed.protocol === 'https:' ? 443 : 80));
  return {
    authUrl: `${parsed.protocol}//${parsed.host}`,
    databaseHost: parsed.hostname,
    databasePort: port,
  };
}

/**
 * Builds the settings from the given values; `origin` is where the local back end
 * is reached when a value is unset.
 */
export function makeSettings(values: SettingValues, origin: string = LOCAL_BACK_END): Settings {
  const base = withoutSlash(origin);
  const wsBase = base.replace(/^http/, 'ws');
  const projectId = values.projectId || 'korvel-dev';
  // A build that names a cloud project key talks to that project unless it also
  // names a local emulation; a build without one talks to the local back end.
  const localCloudUrl = values.localCloudUrl || (values.apiKey ? 'none' : base);
  return {
    restBaseUrl: withSlash(values.restBaseUrl || base),
    graphqlHttpUrl: values.graphqlHttpUrl || `${base}/graphql`,
    graphqlWsUrl: values.graphqlWsUrl || `${wsBase}/graphql`,
    cloudConfig: {
      apiKey: values.apiKey || LOCAL_API_KEY,
      authDomain: values.authDomain || `${projectId}.firebaseapp.com`,
      // The database SDK takes its namespace from this URL; the local back end
      // serves the project's namespace.
      databaseURL: values.databaseURL || `https://${projectId}.firebaseio.com`,
      projectId,
      storageBucket: values.storageBucket || `${projectId}.appspot.com`,
      messagingSenderId: values.messagingSenderId || '000000000000',
    },
    pushAppId: values.pushAppId || '00000000-0000-4000-8000-000000000000',
    uploadBaseUrl: withSlash(values.uploadBaseUrl || `${base}/uploads`),
    defaultTimeZone: values.defaultTimeZone || 'Asia/Kolkata',
    localCloud: localCloudUrl === 'none' ? null : localCloudAt(localCloudUrl),
  };
}

/** A copy fit for logs and screens: the API key is masked. */
export function describeSettings(settings: Settings): Settings {
  return { ...settings, cloudConfig: { ...settings.cloudConfig, apiKey: '(hidden)' } };
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (!location?.origin || !/^https?:$/.test(location.protocol ?? '')) return undefined;
  return location.origin;
}

// Each value is spelled out so the bundler can inline it at build time.
export const settings: Settings = makeSettings(
  {
    restBaseUrl: process.env.EXPO_PUBLIC_REST_BASE_URL,
    graphqlHttpUrl: process.env.EXPO_PUBLIC_GRAPHQL_HTTP_URL,
    graphqlWsUrl: process.env.EXPO_PUBLIC_GRAPHQL_WS_URL,
    apiKey: process.env.EXPO_PUBLIC_CLOUD_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_CLOUD_AUTH_DOMAIN,
    databaseURL: process.env.EXPO_PUBLIC_CLOUD_DATABASE_URL,
    projectId: process.env.EXPO_PUBLIC_CLOUD_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_CLOUD_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_CLOUD_MESSAGING_SENDER_ID,
    pushAppId: process.env.EXPO_PUBLIC_PUSH_APP_ID,
    uploadBaseUrl: process.env.EXPO_PUBLIC_UPLOAD_BASE_URL,
    defaultTimeZone: process.env.EXPO_PUBLIC_DEFAULT_TIME_ZONE,
    localCloudUrl: process.env.EXPO_PUBLIC_LOCAL_CLOUD_URL,
  },
  pageOrigin() ?? LOCAL_BACK_END,
);
