// `npm run bench [-- name...]`: runs the named benchmarks, or all of them.
import { runBrowserBench } from './browser';
import { runLiveBench } from './live';
import { runMapLayerBench } from './mapLayer';
import { runRealtimeBench } from './realtime';
import { runSoakBench } from './soak';
import { runStoreBench } from './store';
import { runTaskListBench } from './taskList';

/**
 * The keys are the names accepted on the command line, and their order is the running order when
 * none is given.
 */
const benches: Record<string, () => void | Promise<void>> = {
  store: runStoreBench,
  tasklist: runTaskListBench,
  realtime: () => runRealtimeBench(),
  live: runLiveBench,
  mapLayer: runMapLayerBench,
  soak: () => runSoakBench(),
  browser: runBrowserBench,
};

async function main() {
  const names = process.argv.slice(2);
  for (const name of names.length ? names : Object.keys(benches)) {
    // Names are looked up as they are reached, so benchmarks listed before an unknown one have
    // already run.
    const bench = benches[name];
    if (!bench)
      throw new Error(`unknown benchmark ${name}; known: ${Object.keys(benches).join(', ')}`);
    // One at a time, so benchmarks don't compete for the processor.
    await bench();
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
