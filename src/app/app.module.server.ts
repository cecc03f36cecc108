/*
 * Wraps the browser app's module for server rendering with the server's own routes. Its
 * APP_SETTINGS provider merges in process.env when the factory runs, so whatever injects the
 * settings during a render gets the running server's values.
 */
import { NgModule } from '@angular/core';
import { ServerModule } from '@angular/platform-server';
import { provideServerRendering, withRoutes } from '@angular/ssr';
import { environment } from '../environments/environment';
import { withServerEnvironment } from '../environments/settings';
import { AppComponent } from './app.component';
import { AppModule } from './app.module';
import { serverRoutes } from './app.routes.server';
import { APP_SETTINGS } from './core/settings/app-settings';

@NgModule({
  imports: [AppModule, ServerModule],
  providers: [
    provideServerRendering(withRoutes(serverRoutes)),
    { provide: APP_SETTINGS, useFactory: () => withServerEnvironment(environment, process.env) },
  ],
  bootstrap: [AppComponent],
})
export class AppServerModule {}
