// Starts the local back end: `npm run server -- --port PORT --seed N --test`.
import { startServer } from './app';
import { ConfigError, parseConfig } from './config';
import { crashReports } from './crash/crashReports';
import { liveExtension } from './sim/liveExtension';
import { parseLiveSettings, type LiveSettings } from './sim/liveSettings';

async function main(): Promise<void> {
  let config;
  let live: LiveSettings;
  try {
    config = parseConfig();
    live = parseLiveSettings();
  } catch (e) {
    if (e instanceof ConfigError) {
      console.error(`korvel server: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const server = await startServer({ config, extensions: [liveExtension(live), crashReports()] });
  const admin = server.world.main.admins[0];
  console.log(`listening on ${server.url}`);
  console.log(`sign in as ${admin.email}`);
  console.log('password: the KORVEL_DEMO_PASSWORD setting; server/README.md gives its default');
  if (config.testMode)
    console.log('test mode: the simulator stands still; control interface at /__control/');
  else
    console.log(
      live.simSpeed > 0
        ? `simulator running at ${live.simSpeed}x real time`
        : 'simulator off (sim speed 0)',
    );
  if (!config.distDir || !server.app.hasRoute({ method: 'GET', url: '/index.html' })) {
    console.log('no web app build found; serving the back end only');
  }

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// One bad request or client must never take the server down; anything that escapes is
// logged on one line and the server goes on. Every socket has its own error path, so
// this is the last guard, not the way errors are meant to be handled.
process.on('unhandledRejection', (reason) =>
  console.error('unhandled rejection:', errorLine(reason)),
);
process.on('uncaughtException', (err) => console.error('uncaught exception:', errorLine(err)));

function errorLine(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const code = (e as NodeJS.ErrnoException).code;
  return `${e.name}: ${e.message}${code ? ` (${code})` : ''}`;
}

main().catch((e: unknown) => {
  console.error('korvel server failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
