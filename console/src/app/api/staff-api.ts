/*
 * Gives each staff route a typed call and leaves the sending to StaffHttp, which adds the address
 * prefix, the query text and the CSRF header, and turns failures into StaffApiError. Nothing is
 * cached or checked here: arguments go into the path, query or body, and the answer's type is
 * declared rather than verified at run time. Most calls are arrow functions held in fields, so
 * they keep their instance when passed around.
 */
import { Injectable, inject } from '@angular/core';
import type {
  Airing,
  AuditEntry,
  Broadcaster,
  Invitation,
  MessageStatus,
  Page,
  Programme,
  ReportStatus,
  RequestStatus,
  SessionAnswer,
  StaffAccount,
  StaffMessage,
  StaffReport,
  StaffRequest,
  StaffRole,
  WallMessage,
} from '@contract/staff-api';
import type { StationSettings } from '@contract/station-settings';
import { StaffHttp } from './staff-http';

/**
 * A cursor page: callers pass the nextBefore of one answer as before in the next request, and
 * leave it out for the first page.
 */
export interface PageQuery {
  before?: number;
  limit?: number;
}

export interface AuditQuery extends PageQuery {
  staff?: number;
  recordType?: string;
  recordId?: string;
  action?: string;
}

/**
 * An airing without its id, because adding has none yet and editing carries it in the path.
 */
export type AiringInput = Omit<Airing, 'id'>;

/** The staff API's routes (docs/station-server.md), one method each. */
@Injectable({ providedIn: 'root' })
export class StaffApi {
  /**
   * Declared before the calls below, which read it each time they are invoked.
   */
  private readonly http = inject(StaffHttp);

  session = () => this.http.get<SessionAnswer>('/session');
  /**
   * A 401 from this path is passed back as an error but not announced as an ended session, so a
   * refused sign-in stays with the caller.
   */
  signIn = (email: string, password: string) => this.http.post<SessionAnswer>('/session', { email, password });
  signOut = () => this.http.delete('/session');
  changePassword = (current: string, password: string) => this.http.put<void>('/password', { current, password });
  /**
   * Also works without a session: the token in the body identifies the invitation, and a 401 is
   * not announced.
   */
  acceptInvitation = (token: string, password: string) => this.http.post<{ account: StaffAccount }>('/invitations/accept', { token, password });

  /**
   * The spread turns the named query type into a plain object type, which TypeScript accepts as
   * the string-keyed record that get expects. Undefined and empty values are dropped before
   * sending.
   */
  messages = (query: PageQuery & { status?: MessageStatus; kind?: 'text' | 'voice' }) => this.http.get<Page<StaffMessage>>('/messages', { ...query });
  message = (id: number) => this.http.get<StaffMessage>(`/messages/${id}`);
  approve = (id: number) => this.http.post<StaffMessage>(`/messages/${id}/approve`);
  reject = (id: number) => this.http.post<StaffMessage>(`/messages/${id}/reject`);
  reply = (id: number, text: string, name: string) => this.http.put<StaffMessage>(`/messages/${id}/reply`, { text, name });
  removeReply = (id: number) => this.http.delete<StaffMessage>(`/messages/${id}/reply`);
  deleteMessage = (id: number) => this.http.delete(`/messages/${id}`);
  /**
   * Sends nothing and returns a string at once: id 7 gives "/api/staff/messages/7/voice".
   */
  voiceUrl = (id: number) => this.http.url(`/messages/${id}/voice`);

  requests = (query: PageQuery & { status?: RequestStatus }) => this.http.get<Page<StaffRequest>>('/requests', { ...query });
  /**
   * The status itself is the last path segment: marking request 4 as 'played' posts to
   * "/requests/4/played".
   */
  markRequest = (id: number, status: RequestStatus) => this.http.post<StaffRequest>(`/requests/${id}/${status}`);

  reports = (query: PageQuery & { status?: ReportStatus }) => this.http.get<Page<StaffReport>>('/reports', { ...query });
  resolveReport = (id: number) => this.http.post<StaffReport>(`/reports/${id}/resolve`);
  hideReported = (id: number) => this.http.post<StaffReport>(`/reports/${id}/hide`);
  deleteChatMessage = (id: number) => this.http.delete(`/chat/${id}`);

  wall = (before?: number) => this.http.get<{ perPage: number; messages: WallMessage[] }>('/wall', { before });

  settings = () => this.http.get<StationSettings>('/settings');
  saveSettings = (settings: StationSettings) => this.http.put<StationSettings>('/settings', settings);

  broadcasters = () => this.http.get<{ items: Broadcaster[] }>('/broadcasters');
  addBroadcaster = (name: string) => this.http.post<Broadcaster>('/broadcasters', { name });
  editBroadcaster = (id: number, name: string) => this.http.put<Broadcaster>(`/broadcasters/${id}`, { name });
  deleteBroadcaster = (id: number) => this.http.delete(`/broadcasters/${id}`);
  programmes = () => this.http.get<{ items: Programme[] }>('/programmes');
  /**
   * A null broadcasterId is sent as null in the JSON body, not left out.
   */
  addProgramme = (name: string, broadcasterId: number | null) => this.http.post<Programme>('/programmes', { name, broadcasterId });
  editProgramme = (id: number, name: string, broadcasterId: number | null) => this.http.put<Programme>(`/programmes/${id}`, { name, broadcasterId });
  deleteProgramme = (id: number) => this.http.delete(`/programmes/${id}`);
  airings = () => this.http.get<{ items: Airing[] }>('/airings');
  addAiring = (airing: AiringInput) => this.http.post<Airing>('/airings', airing);
  editAiring = (id: number, airing: AiringInput) => this.http.put<Airing>(`/airings/${id}`, airing);
  deleteAiring = (id: number) => this.http.delete(`/airings/${id}`);

  /** A picture for a programme or a presenter: one file in the field "picture". */
  uploadPicture<T extends Programme | Broadcaster>(folder: 'programmes' | 'broadcasters', id: number, file: Blob): Promise<T> {
    // With FormData the browser sets the multipart content type and its boundary itself, so no
    // such header is given here.
    const body = new FormData();
    body.append('picture', file);
    return this.http.put<T>(`/${folder}/${id}/picture`, body);
  }
  /**
   * Uses the same path as the upload, with folder choosing between a programme and a broadcaster.
   */
  removePicture = (folder: 'programmes' | 'broadcasters', id: number) => this.http.delete(`/${folder}/${id}/picture`);

  accounts = () => this.http.get<{ items: StaffAccount[] }>('/accounts');
  invite = (email: string, role: StaffRole) => this.http.post<{ account: StaffAccount; invitation: Invitation }>('/accounts', { email, role });
  reinvite = (id: number) => this.http.post<{ invitation: Invitation }>(`/accounts/${id}/invitation`);
  /**
   * Callers name only what they change: { disabled: true } sends no role at all.
   */
  editAccount = (id: number, change: { role?: StaffRole; disabled?: boolean }) => this.http.put<StaffAccount>(`/accounts/${id}`, change);
  audit = (query: AuditQuery) => this.http.get<Page<AuditEntry>>('/audit', { ...query });
}
