// Settings of the live channels and the simulator, read like the server's own: a flag
// wins over the environment, and a bad value stops the start with a clear message.
import { ConfigError } from '../config';
import { DEFAULT_PUSH_APP_ID } from '../push/mountPush';

export interface LiveSettings {
  /** How many times faster than real time the simulated company moves; 0 stands still. */
  simSpeed: number;
  /** Real milliseconds between two simulator steps. */
  simTickMs: number;
  /** The application id push devices must present. */
  pushAppId: string;
}

function flag(argv: readonly string[], name: string): string | undefined {
  const i = argv.indexOf(`--${name}`);
  if (i >= 0) {
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new ConfigError(`--${name} needs a value`);
    return v;
  }
  return argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

function number(raw: string | undefined, name: string, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < min || n > max) throw new ConfigError(`${name} must be a number from ${min} to ${max}, got "${raw}"`);
  return n;
}

export function parseLiveSettings(
  argv: readonly string[] = process.argv.slice(2),
  env: Record<string, string | undefined> = process.env,
): LiveSettings {
  const pushAppId = flag(argv, 'push-app-id') ?? env.KORVEL_PUSH_APP_ID ?? DEFAULT_PUSH_APP_ID;
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(pushAppId))
    throw new ConfigError('the push app id must be a UUID');
  return {
    simSpeed: number(flag(argv, 'sim-speed') ?? env.KORVEL_SIM_SPEED, 'sim speed', 1, 0, 1000),
    simTickMs: number(flag(argv, 'sim-tick-ms') ?? env.KORVEL_SIM_TICK_MS, 'sim tick', 1000, 50, 60_000),
    pushAppId,
  };
}
