import { Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { SignedInStaff } from '@contract/staff-api';
import { StaffApi } from '../api/staff-api';
import { StaffHttp } from '../api/staff-http';

/** Why the sign-in screen shows: a session that lapsed, or a sign-out. */
export type SignInReason = 'expired' | 'signed-out';

/** Who is signed in, from the server's answer; an ended session leads back to sign-in, keeping the page asked for. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly api = inject(StaffApi);
  private readonly http = inject(StaffHttp);
  private readonly router = inject(Router);
  private readonly current = signal<SignedInStaff | null>(null);
  private loaded: Promise<void> | null = null;

  readonly staff = this.current.asReadonly();
  readonly isAdmin = computed(() => this.current()?.role === 'admin');

  constructor() {
    this.http.sessionEnded.subscribe(() => this.ended());
  }

  /** Reads the session once (the CSRF token with it); later calls wait for the same answer. */
  load(): Promise<void> {
    const loading =
      this.loaded ??
      this.refresh().then(
        () => undefined,
        () => {
          // The server is out of reach: the sign-in screen says so when used; try again at the next navigation.
          this.loaded = null;
        },
      );
    this.loaded = loading;
    return loading;
  }

  async refresh(): Promise<SignedInStaff | null> {
    const answer = await this.api.session();
    this.http.useCsrfToken(answer.csrfToken);
    this.current.set(answer.staff);
    return answer.staff;
  }

  /** Whether the session still stands; one the server no longer knows leads to sign-in. */
  async verify(): Promise<boolean> {
    const answer = await this.api.session();
    this.http.useCsrfToken(answer.csrfToken);
    if (answer.staff === null) {
      this.ended();
      return false;
    }
    this.current.set(answer.staff);
    return true;
  }

  async signIn(email: string, password: string): Promise<SignedInStaff> {
    const answer = await this.api.signIn(email, password);
    this.http.useCsrfToken(answer.csrfToken);
    this.current.set(answer.staff);
    return answer.staff!;
  }

  async signOut(): Promise<void> {
    try {
      await this.api.signOut();
    } finally {
      this.current.set(null);
      this.loaded = null;
      await this.refresh().catch(() => undefined);
      await this.router.navigate(['/login'], { queryParams: { reason: 'signed-out' satisfies SignInReason } });
    }
  }

  /** After a new password: the server keeps this session and signs the others out. */
  passwordChanged(): void {
    const staff = this.current();
    if (staff) this.current.set({ ...staff, mustChangePassword: false });
  }

  /** The server no longer knows this session: to sign-in, and back to this page afterwards. */
  private ended(): void {
    if (this.current() === null) return;
    this.current.set(null);
    this.loaded = null;
    void this.refresh().catch(() => undefined);
    const returnTo = this.router.url;
    void this.router.navigate(['/login'], { queryParams: { reason: 'expired' satisfies SignInReason, returnTo: safeReturn(returnTo) } });
  }
}

/** A page of the console to go back to: a path of this app, never an address elsewhere. */
export function safeReturn(target: string | null | undefined): string {
  if (!target || !target.startsWith('/') || target.startsWith('//') || target.startsWith('/\\') || target.startsWith('/login')) return '/inbox';
  return target;
}
