import { Injectable, inject } from '@angular/core';
import {
  HttpErrorResponse,
  HttpResponse,
  type HttpEvent,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { Observable, from, mergeMap, timer } from 'rxjs';
import { BACKEND } from '../port';
import { PlatformCheckService } from '../../services/platform-check.service';
import { LocalBackend } from './local-backend';

/**
 * Answers the REST reads of the embedded back end inside the app's HTTP client. A server render's
 * embedded back end holds nothing (the data lives in the browsers), so there the reads go out to
 * the REST base.
 */
@Injectable()
export class LocalRestInterceptor implements HttpInterceptor {
  private readonly backend = inject(BACKEND);
  private readonly onServer = inject(PlatformCheckService).isRenderingOnServer();

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const server = this.backend instanceof LocalBackend && !this.onServer ? this.backend.restServer : undefined;
    const url = req.urlWithParams;
    if (!server || req.method !== 'GET' || !server.handles(url)) return next.handle(req);
    return timer(server.delayMs()).pipe(
      mergeMap(() => from(server.handle(url))),
      mergeMap((answer) => {
        if (answer.status === 200 && answer.text !== undefined) {
          // What the HTTP client reports for a body that is not JSON.
          const error = { error: new SyntaxError('Unexpected end of JSON input'), text: answer.text };
          throw new HttpErrorResponse({ status: 200, statusText: 'OK', url, error });
        }
        if (answer.status !== 200) {
          throw new HttpErrorResponse({ status: answer.status, statusText: answer.status ? 'Error' : 'Unknown Error', url, error: answer.body });
        }
        const body = req.responseType === 'text' ? JSON.stringify(answer.body) : answer.body;
        return [new HttpResponse({ status: 200, statusText: 'OK', url, body })];
      }),
    );
  }
}
