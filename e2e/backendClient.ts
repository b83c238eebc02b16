// What a scenario needs of the back end besides the browser: the seeded
// administrator's view of the day (through the same REST calls the app makes)
// and the test-mode control interface.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  inMemoryPersistence,
  setPersistence,
  signInWithCustomToken,
} from 'firebase/auth';

export const ADMIN_EMAIL = 'admin@sahyadri.example';
/**
 * An empty variable also falls back to the default, since `||` is used.
 */
export const ADMIN_PASSWORD = process.env.KORVEL_DEMO_PASSWORD || 'korvel-demo';

export interface AdminView {
  adminDetails: Record<string, unknown> & { adminID: number; firstname: string; lastname: string };
  token: string;
  get: <T>(path: string) => Promise<T>;
}

/**
 * Logs in over REST, trades the custom token in the reply for an ID token at the auth emulator,
 * then returns a view whose `get` sends that token and the administrator's details with each
 * request.
 */
export async function signInAsAdmin(url: string): Promise<AdminView> {
  const login = await fetch(`${url}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: ADMIN_EMAIL, password: ADMIN_PASSWORD }),
  });
  const { adminDetails } = (await login.json()) as { adminDetails: AdminView['adminDetails'] };
  const app = initializeApp({ apiKey: 'e2e-key', projectId: 'korvel-dev' }, `e2e-${Date.now()}`);
  const auth = getAuth(app);
  await setPersistence(auth, inMemoryPersistence);
  // Has to come before the sign-in: Firebase refuses to switch to an emulator once the auth
  // instance has made network calls.
  connectAuthEmulator(auth, url, { disableWarnings: true });
  const credential = await signInWithCustomToken(auth, adminDetails.firebaseCustomToken as string);
  const token = await credential.user.getIdToken();
  // The token is a plain string by now and outlives the app, but nothing here renews it.
  await deleteApp(app);
  const headers = { token, adminDetails: JSON.stringify(adminDetails) };
  return {
    adminDetails,
    token,
    get: async <T>(path: string) => {
      const reply = await fetch(`${url}${path}`, { headers });
      if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
      return (await reply.json()) as T;
    },
  };
}

/**
 * Leaving `body` out makes a GET; any other value, even null, is sent as a JSON POST.
 */
export async function control<T = unknown>(url: string, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed before the status check so that the error can quote the reply, which must therefore be
  // JSON on failure too.
  const data = (await reply.json()) as T;
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${JSON.stringify(data)}`);
  return data;
}

/** Retries `check` until it passes or `ms` have gone by; the last failure is thrown. */
export async function eventually<T>(check: () => Promise<T>, ms = 15000, every = 250): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      // The `await` matters: without it a rejected promise would leave the function without
      // reaching the catch.
      return await check();
    } catch (error) {
      // The deadline is looked at only after a failure, so `check` runs at least once and is never
      // cut short. With the defaults, a failure at 14,900 ms still gets another try at about
      // 15,150 ms.
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, every));
    }
  }
}
