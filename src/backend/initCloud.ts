import { deleteApp } from 'firebase/app';
import { signOut, type Dependencies } from 'firebase/auth';
import type { Database } from 'firebase/database';

import { initCloudApp, type CloudApp } from './cloudApp';
import { openCloudDatabase } from './cloudDatabase';
import type { Settings } from './settings';

export interface Cloud extends CloudApp {
  /** The realtime-database handle, made right after initialisation. */
  database: Database;
}

/** One project with its authentication and database handle, for tests and benchmarks. */
export function initCloud(settings: Settings, dependencies: Dependencies, name?: string): Cloud {
  const project = initCloudApp(settings, dependencies, name);
  return { ...project, database: openCloudDatabase(project.app, settings) };
}

/** Ends a project made by `initCloud`: the sign-out first, or its refresh timer keeps running. */
export async function closeCloud(cloud: CloudApp): Promise<void> {
  await signOut(cloud.auth).catch(() => undefined);
  await deleteApp(cloud.app);
}
