import { registerRootComponent } from 'expo';

import { apiConfigurationError } from './src/core/services/api_client';
import { log } from './src/core/services/log';
import { registerPlatformFacilities } from './src/core/services/platform_facilities';
import { reportUncaughtErrors } from './src/core/services/uncaught_errors';
import { startFirstRender } from './src/core/ui/first_render';
import { VelisaApp } from './src/main';

// First, so that a failure in anything after it leaves a trace too.
reportUncaughtErrors();
registerPlatformFacilities();
const configurationError = apiConfigurationError();
if (configurationError) log.error(configurationError);

startFirstRender(() => registerRootComponent(VelisaApp));
