// Start-up on the phone: the project is initialised once with the device-storage
// persistence and connected to the local back end the settings name.
import { cloud } from './cloud';
import { database } from './database';
import { settings } from './settings';

describe('the app cloud project', () => {
  it('is initialised with the settings and connected to the local back end', () => {
    expect(cloud.app.options).toMatchObject({ projectId: settings.cloudConfig.projectId });
    expect(cloud.auth.emulatorConfig).toMatchObject({ host: '127.0.0.1', port: 8080 });
    expect(database.app).toBe(cloud.app);
  });
});
