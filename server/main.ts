// Starts the cloud with the settings of the environment.
import { startCloudServer } from './cloudServer';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();

startCloudServer(settings)
  .then((server) => {
    console.log(`Quorvel cloud listening on ${server.url}`);
    // Shared by both signals, so a second one during the close does not start another.
    let stopping = false;
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.on(signal, () => {
        if (stopping) return;
        stopping = true;
        // The process exits whether the close succeeds or fails.
        server.close().finally(() => process.exit(0));
      });
    }
  })
  .catch((e: Error) => {
    // A failed start ends with a non-zero code.
    console.error(`The cloud could not start: ${e.message}`);
    process.exit(1);
  });
