// The realtime database of the local back end: the tree mirrors each company's live day
// and follows every change of it; a listen is granted only on the paths of the caller's
// own company's employees.
import { decodeJwt } from 'jose';
import type { ServerContext } from '../app';
import type { Caller } from '../auth/identity';
import type { Company } from '../data/world';
import { DATABASE_WS_PATH, RealtimeDatabaseServer } from './RealtimeDatabaseServer';
import { RealtimeTree } from './RealtimeTree';
import { pathText, type TreePath } from './path';

/** The streams the phones write; the dated ones hold a child per day under the employee. */
export const DATED_STREAMS = ['tasks', 'formData', 'orders', 'photos'] as const;
export const STREAMS = [...DATED_STREAMS, 'location'] as const;
const STREAM_SET = new Set<string>(STREAMS);

export interface DatabaseHandle {
  tree: RealtimeTree;
  server: RealtimeDatabaseServer<Caller>;
  /** Paths refused on top of the company rule (and everything below them). */
  refuse(path: TreePath): void;
  allow(path: TreePath): void;
  refusedPaths(): string[];
  close(): void;
}

/**
 * Copies a company's live day into the tree. Each dated node keeps its latest earlier day
 * too, for listeners attached before midnight; older days go.
 */
function mirrorDay(tree: RealtimeTree, company: Company): void {
  const live = company.today();
  const day = live.tree() as Record<string, Record<string, Record<string, unknown>>>;
  for (const id of company.employees.keys()) {
    const emp = String(id);
    for (const stream of DATED_STREAMS) {
      const old = tree.get([stream, emp]);
      const changes: Record<string, unknown> = {
        [live.date]: day[stream][emp]?.[live.date] ?? null,
      };
      if (old && typeof old === 'object') {
        // The latest earlier day of this node stays; older ones go.
        const previous = Object.keys(old)
          .filter((d) => d < live.date)
          .sort()
          .at(-1);
        for (const d of Object.keys(old)) if (d !== live.date && d !== previous) changes[d] = null;
      }
      tree.update([stream, emp], changes);
    }
    tree.set(['location', emp], day.location[emp] ?? null);
  }
}

export function mountDatabase(ctx: ServerContext): DatabaseHandle {
  const { world } = ctx;
  const tree = new RealtimeTree();
  const refused = new Set<string>();

  const isRefused = (path: TreePath): boolean => {
    for (let i = 1; i <= path.length; i++) if (refused.has(pathText(path.slice(0, i)))) return true;
    return false;
  };

  const server = new RealtimeDatabaseServer<Caller>({
    tree,
    async authorize(token) {
      let caller: Caller;
      try {
        caller = await ctx.authenticate(token);
      } catch {
        return null;
      }
      // The signature has been checked above; what is read here is the verified token.
      const claims = decodeJwt(token) as Record<string, unknown>;
      return { identity: caller, expires: Number(claims.exp), claims };
    },
    canListen(path, caller) {
      if (!caller || path.length < 2 || !STREAM_SET.has(path[0]) || !/^\d{1,15}$/.test(path[1]))
        return false;
      if (world.companyOfEmployee(Number(path[1]))?.id !== caller.companyID) return false;
      return !isRefused(path);
    },
    log: (line) => ctx.log(line),
    outbound: ctx.outbound,
    signInDeadlineMs: ctx.config.limits.signInDeadlineMs,
    slowReaderMs: ctx.config.limits.slowReaderMs,
    refuse: (kind) => ctx.refusals.count(kind),
  });

  for (const company of world.companies.values()) mirrorDay(tree, company);

  const stop = world.onChange((change) => {
    switch (change.type) {
      case 'realtime':
        tree.set(change.path, change.value);
        break;
      case 'day': {
        const company = world.company(change.companyID);
        if (company) mirrorDay(tree, company);
        break;
      }
      case 'user':
        if (change.change === 'deleted') {
          for (const stream of STREAMS) tree.remove([stream, String(change.employeeID)]);
          server.recheckListens();
        }
        break;
    }
  });

  ctx.registerUpgrade(DATABASE_WS_PATH, (req, socket, head) => {
    server.handleUpgrade(req, socket, head);
  });

  return {
    tree,
    server,
    refuse(path) {
      refused.add(pathText(path));
      server.recheckListens();
    },
    allow(path) {
      refused.delete(pathText(path));
    },
    refusedPaths: () => [...refused].sort(),
    close() {
      stop();
      server.close();
    },
  };
}
