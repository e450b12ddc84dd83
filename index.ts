/*
 * Starts the app: registers the platform facilities, checks the API configuration, then hands the
 * root component's registration to the first render.
 */
import { registerRootComponent } from 'expo';

import { apiConfigurationError } from './src/core/services/api_client';
import { log } from './src/core/services/log';
import { registerPlatformFacilities } from './src/core/services/platform_facilities';
import { startFirstRender } from './src/core/ui/first_render';
import { VelisaApp } from './src/main';

registerPlatformFacilities();
const configurationError = apiConfigurationError();
// A configuration error is logged without stopping startup, so the first render below is still
// started.
if (configurationError) log.error(configurationError);

startFirstRender(() => registerRootComponent(VelisaApp));
