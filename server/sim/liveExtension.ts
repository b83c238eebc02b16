// The live half of the local back end, attached to the one HTTP server: the realtime
// database at "/.ws", GraphQL at "/graphql", the push channel at "/push", and either the
// running simulator or, in test mode, the still company with the control interface.
import type { Extension, ServerContext } from '../app';
import { CONTROL_PREFIX, mountControl } from '../control/mountControl';
import { mountGraphQL, type GraphQLHandle } from '../graphql/mountGraphQL';
import { mountPush, type PushHandle } from '../push/mountPush';
import { mountDatabase, type DatabaseHandle } from '../rtdb/mountDatabase';
import { parseLiveSettings, type LiveSettings } from './liveSettings';
import { SimClock, Simulator } from './Simulator';

export interface LiveChannels {
  database: DatabaseHandle;
  graphql: GraphQLHandle;
  push: PushHandle;
  simulator: Simulator | null;
}

export function liveExtension(
  settings: LiveSettings = parseLiveSettings(),
  onMounted?: (channels: LiveChannels) => void,
): Extension {
  return (ctx: ServerContext) => {
    const database = mountDatabase(ctx);
    const graphql = mountGraphQL(ctx);
    const push = mountPush(ctx, settings.pushAppId);
    let simulator: Simulator | null = null;
    if (ctx.config.testMode) {
      mountControl(ctx, { database, graphql, push });
    } else {
      // Absent, not merely locked: without this the web app's page would answer here.
      ctx.app.all(`${CONTROL_PREFIX}/*`, async (_req, reply) => reply.code(404).send({ message: 'Not found' }));
    }
    if (!ctx.config.testMode && settings.simSpeed > 0) {
      // The data's clock becomes the simulator's, so that "today", the base data and the
      // live day all agree with what the simulator has played.
      const clock = new SimClock(settings.simSpeed, ctx.config.now());
      ctx.config.now = clock.now;
      simulator = new Simulator(ctx.world, ctx.config.seed, clock.now);
      simulator.start(settings.simTickMs);
    }
    // Open sockets would hold the HTTP server's close; they go first.
    ctx.app.addHook('preClose', async () => {
      simulator?.stop();
      database.close();
      push.close();
      await graphql.close();
    });
    onMounted?.({ database, graphql, push, simulator });
  };
}
