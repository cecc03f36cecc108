/*
 * Sets production mode, loads the Facebook SDK and then bootstraps the root module.
 */
import { platformBrowser } from '@angular/platform-browser';
import { enableProdMode } from '@angular/core';
import { AppModule } from './app/app.module';
import { loadFacebookSdk } from './app/core/shell/facebook-sdk';
import { environment } from './environments/environment';

if (environment.production) enableProdMode();

loadFacebookSdk(document, { appId: environment.facebookAppId, version: environment.facebookSdkVersion });

function boot(): void {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error) => console.error('Grivo failed to start', error));
}

// After the load event has fired a listener for it would never run, so a complete document boots
// at once.
if (document.readyState === 'complete') boot();
else window.addEventListener('load', boot, { once: true });
