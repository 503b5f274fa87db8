import { Injectable, Injector, inject } from '@angular/core';
import { RadioActionUrls } from '@contract/app-info';
import { FileUploader } from '../platform/file-uploader';
import { NetworkRequests } from '../platform/network-requests';
import { ListenerMessage } from './message/listener-message';
import { RadioActionEndpoints } from './radio-action-endpoints';

/** A song request or a text message is given up when the station has not answered within this time. */
export const STATION_REQUEST_TIMEOUT_MS = 10000;
/**
 * A page of the wall or the about document is given up only once nothing of it has arrived for
 * this long: on a slow link it comes in as long as it keeps coming (a voice upload likewise).
 */
export const STATION_IDLE_LIMIT_MS = 30_000;
const CURSOR_SEGMENT = '/0/';

export interface SongRequestFields {
  name: string;
  email: string;
  city: string;
  state: string;
  content: string;
}

export interface MessageFields {
  name: string;
  email: string;
  city: string;
  state: string;
  content?: string;
  terms?: boolean;
  pathToFile?: string;
  fileMime?: string;
}

/** The station's answer to a sending; a true-ish `error` is a refusal. */
export type StationAnswer = { error?: unknown; [field: string]: unknown } | null;

export interface MessageListAnswer {
  perPage: number;
  messages: ListenerMessage[];
}

/** Whether the station accepted a sending: an answer with a value whose `error` is not true-ish. */
export function isAccepted(answer: unknown): boolean {
  if (answer === null || answer === undefined) return false;
  return !(typeof answer === 'object' && (answer as { error?: unknown }).error);
}

const asText = (value: unknown): string => (value === true ? 'true' : String(value ?? ''));

/** Client of the station's participation endpoints (song requests, messages, the about page). */
@Injectable({ providedIn: 'root' })
export class RadioActions {
  private readonly requests = inject(NetworkRequests);
  // Asked for at the first voice upload only.
  private readonly injector = inject(Injector);
  private readonly configured = inject(RadioActionEndpoints);
  readonly endpoints = this.configured.endpoints;
  private readonly urls = this.endpoints;

  /** Takes the endpoint addresses of the station information document. */
  configure(actions: RadioActionUrls | undefined): void {
    this.configured.configure(actions);
  }

  sendMusicRequest(fields: SongRequestFields): Promise<StationAnswer> {
    return this.postForm(this.urls().sendMusicRequestUrl, fields);
  }

  /**
   * A voice message when `pathToFile` is set (the file is uploaded, `content` dropped), otherwise a
   * text message. The fields are removed from the caller's own object, so a retry with the same
   * object takes the same path.
   */
  async sendMessage(fields: MessageFields): Promise<StationAnswer> {
    const url = this.urls().sendMessageUrl;
    if (fields.pathToFile) {
      delete fields.content;
      const path = fields.pathToFile;
      const form: Record<string, string> = {};
      for (const [name, value] of Object.entries(fields)) if (value !== undefined) form[name] = asText(value);
      if (!url) throw new Error('The station has no message address');
      const body = await this.injector.get(FileUploader).upload({
        url,
        filePath: path,
        fileKey: 'audio_content',
        fileName: path.slice(path.lastIndexOf('/') + 1),
        mimeType: fields.fileMime ?? '',
        fields: form,
      });
      return JSON.parse(body) as StationAnswer;
    }
    delete fields.pathToFile;
    delete fields.fileMime;
    return this.postForm(url, fields);
  }

  /** A page of approved messages after `lastMessageId` (0: the first page); fails after 30 s without progress. */
  async loadMessage(lastMessageId: number): Promise<MessageListAnswer> {
    const base = this.urls().loadMessagetUrl;
    if (!base) throw new Error('The station has no message list address');
    const url = base.replace(CURSOR_SEGMENT, `/${lastMessageId}/`);
    const body = await this.requests.getText(url, { idleTimeoutMs: STATION_IDLE_LIMIT_MS });
    return JSON.parse(body) as MessageListAnswer;
  }

  /** The about document; fails on any network or server error and after 30 s without progress (the screen retries). */
  async loadAboutAppInfo<T = unknown>(): Promise<T> {
    const url = this.urls().loadAboutAppInfoUrl;
    if (!url) throw new Error('The station has no about address');
    return (await this.requests.getJson(url, { idleTimeoutMs: STATION_IDLE_LIMIT_MS })) as T;
  }

  private async postForm(url: string | undefined, fields: object): Promise<StationAnswer> {
    if (!url) throw new Error('The station has no address for this sending');
    const body = new URLSearchParams();
    for (const [name, value] of Object.entries(fields)) if (value !== undefined) body.append(name, asText(value));
    const text = await this.requests.postForm(url, body, { timeoutMs: STATION_REQUEST_TIMEOUT_MS });
    return JSON.parse(text) as StationAnswer;
  }
}
