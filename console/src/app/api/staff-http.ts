import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { StaffErrorBody } from '@contract/staff-api';
import { Subject, firstValueFrom } from 'rxjs';
import { StaffApiError } from './staff-error';

/** On the server that serves the console, whatever the console's own address. */
export const STAFF_API = '/api/staff';

/** Requests that need no session: a 401 there is an answer, not an ended session. */
const OPEN_PATHS = ['/session', '/invitations/accept'];

/**
 * Requests to the staff API of the server that serves the console (same origin: the session's
 * cookie goes with them). Every change carries the CSRF token the session answers gave; an ended
 * session is announced once per refusal, for the sign-in screen to take over.
 */
@Injectable({ providedIn: 'root' })
export class StaffHttp {
  private readonly http = inject(HttpClient);
  private csrfToken = '';
  private readonly sessionEndedSubject = new Subject<void>();
  readonly sessionEnded = this.sessionEndedSubject.asObservable();

  useCsrfToken(token: string): void {
    this.csrfToken = token;
  }

  get<T>(path: string, query: Record<string, string | number | undefined> = {}): Promise<T> {
    return this.send<T>('GET', path, undefined, query);
  }

  post<T>(path: string, body: unknown = {}): Promise<T> {
    return this.send<T>('POST', path, body);
  }

  put<T>(path: string, body: unknown): Promise<T> {
    return this.send<T>('PUT', path, body);
  }

  delete<T = void>(path: string): Promise<T> {
    return this.send<T>('DELETE', path);
  }

  /** The address of a staff resource (a voice file), for the browser to fetch itself. */
  url(path: string): string {
    return `${STAFF_API}${path}`;
  }

  private async send<T>(method: string, path: string, body?: unknown, query: Record<string, string | number | undefined> = {}, retried = false): Promise<T> {
    const params: Record<string, string> = {};
    for (const [name, value] of Object.entries(query)) if (value !== undefined && value !== '') params[name] = String(value);
    const headers: Record<string, string> = method === 'GET' ? {} : { 'X-CSRF-Token': this.csrfToken };
    try {
      return await firstValueFrom(this.http.request<T>(method, this.url(path), { body, params, headers }));
    } catch (error) {
      const refusal = toStaffError(error);
      // A token the server no longer takes (its cookie lapsed): a fresh one, and the request once more.
      if (refusal.code === 'csrf' && !retried) {
        const session = await firstValueFrom(this.http.get<{ csrfToken: string }>(this.url('/session')));
        this.csrfToken = session.csrfToken;
        return this.send<T>(method, path, body, query, true);
      }
      if (refusal.code === 'unauthenticated' && !OPEN_PATHS.includes(path)) this.sessionEndedSubject.next();
      throw refusal;
    }
  }
}

function toStaffError(error: unknown): StaffApiError {
  if (!(error instanceof HttpErrorResponse)) return new StaffApiError(0, 'network');
  if (error.status === 0) return new StaffApiError(0, 'network');
  const body = (typeof error.error === 'object' && error.error !== null ? error.error : {}) as Partial<StaffErrorBody>;
  return new StaffApiError(error.status, body.code ?? (error.status >= 500 ? 'internal' : 'network'), body);
}
