/*
 * Serves the built browser files first and hands other requests to Angular, in an Express app that
 * either listens itself or is exported as a handler.
 */
import {
  AngularNodeAppEngine,
  createNodeRequestHandler,
  isMainModule,
  writeResponseToNodeResponse,
} from '@angular/ssr/node';
import express from 'express';
import { join } from 'node:path';

const browserDistFolder = join(import.meta.dirname, '../browser');

const app = express();
const angularApp = new AngularNodeAppEngine();

// index: false keeps "/" from being answered with a static index page, so it reaches the renderer.
app.use(express.static(browserDistFolder, { maxAge: '1y', index: false, redirect: false }));

// Every other request renders the page (shared session links and their previews).
app.use((req, res, next) => {
  angularApp
    .handle(req)
    .then((response) => (response ? writeResponseToNodeResponse(response, res) : next()))
    .catch(next);
});

// pm2 sets pm_id and starts the script through its own wrapper, where the main-module test can
// fail.
if (isMainModule(import.meta.url) || process.env['pm_id']) {
  const port = Number(process.env['PORT'] || 4000);
  const host = process.env['HOST'] || '127.0.0.1';
  app.listen(port, host, (error) => {
    if (error) throw error;
    console.log(`Grivo server listening on http://${host}:${port}`);
  });
}

export const reqHandler = createNodeRequestHandler(app);
