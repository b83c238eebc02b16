// Start-up on the phone: the project is initialised once with the device-storage
// persistence and connected to the local back end the settings name.
import { app } from './cloud';
import { cloudUser, loadCloudAuth } from './cloudAuth';
import { database } from './database';
import { settings } from './settings';

describe('the app cloud project', () => {
  it('is initialised with the settings and connected to the local back end', async () => {
    expect(app.options).toMatchObject({ projectId: settings.cloudConfig.projectId });
    expect(cloudUser.currentUser).toBeNull();
    const { auth } = await loadCloudAuth();
    expect(auth.app).toBe(app);
    expect(auth.emulatorConfig).toMatchObject({ host: '127.0.0.1', port: 8080 });
    expect(await loadCloudAuth()).toBe(await loadCloudAuth());
    expect(database.app).toBe(app);
  });
});
