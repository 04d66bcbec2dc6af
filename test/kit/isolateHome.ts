// Every test process runs with its own temporary HOME, so no test can touch the real home folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const home = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-test-home-'));
process.env.HOME = home;
process.env.XDG_CONFIG_HOME = path.join(home, '.config');
delete process.env.DBUS_SESSION_BUS_ADDRESS;
// No test asks the real update server: hosts started here check a closed local port unless a test says otherwise.
process.env.KESTA_UPDATE_BASE_URL = 'https://127.0.0.1:9/api/updates/kesta';
