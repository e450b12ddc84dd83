import { registerRootComponent } from 'expo';

import { apiConfigurationError } from './src/core/services/api_client';
import { log } from './src/core/services/log';
import { registerPlatformFacilities } from './src/core/services/platform_facilities';
import { VelisaApp } from './src/main';

registerPlatformFacilities();
const configurationError = apiConfigurationError();
if (configurationError) log.error(configurationError);

registerRootComponent(VelisaApp);
