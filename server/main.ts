/*
 * Starts the server from environment settings; a bad setting or failed start ends the process with
 * exit code 1.
 */
import { runServer } from './run';
import { SettingsError, settingsFromEnv } from './settings';

try {
  runServer(settingsFromEnv(process.env)).catch((error: unknown) => {
    console.error(`Velisa server could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
} catch (error) {
  // Other errors are rethrown, keeping their stack trace.
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Velisa server settings: ${error.message}`);
  process.exit(1);
}
