// What listeners sent the demo station: song requests, messages (text or voice) with their
// moderation, voice files and reports. Kept in memory for the life of the server, bounded.

import { randomBytes } from 'node:crypto';

import { greetingTone } from './participation-audio';

export interface VoiceContent {
  file_name: string;
  duration: number;
}

export interface StationMessage {
  id: number;
  name: string;
  email: string;
  city: string;
  state: string;
  created: string;
  type: 1 | 2;
  content: string | VoiceContent;
  replyedUserName?: string;
  replyedAt?: string;
  reply?: string;
  /** Shown on the wall from this time on (ms since 1970); null while waiting for a moderator. */
  approvedAt: number | null;
  reports: number;
}

export interface SongRequest {
  name: string;
  email: string;
  city: string;
  state: string;
  content: string;
  receivedAt: string;
}

export interface VoiceFile {
  data: Buffer;
  mime: string;
}

/** What the next song request or message post meets, once. */
export type NextRequestMode = 'normal' | 'refuse' | 'fail' | 'hang';

export interface ParticipationSettings {
  /** Messages per page of the wall. */
  perPage: number;
  /** How long a new message waits before the demo's moderator approves it; null: never by itself. */
  moderationDelayMs: number | null;
}

export const DEFAULT_SETTINGS: ParticipationSettings = { perPage: 10, moderationDelayMs: 5000 };

const MAX_REQUESTS = 1000;
const MAX_MESSAGES = 2000;
const MAX_VOICE_FILES = 100;
/** Listeners' voice files kept in memory at most, all together; the oldest make room. */
export const MAX_VOICE_TOTAL_BYTES = 32 * 1024 * 1024;
const SEEDED_VOICE = 'greeting.wav';

export interface ReceivedUpload {
  fileName: string;
  mime: string;
  bytes: number;
  fields: Record<string, string>;
}

export class ParticipationState {
  readonly requests: SongRequest[] = [];
  private messages: StationMessage[] = [];
  private readonly voices = new Map<string, VoiceFile>();
  /** Bytes of the listeners' voice files kept. */
  private voiceBytes = 0;
  private nextId = 1;
  settings: ParticipationSettings = { ...DEFAULT_SETTINGS };
  nextMode: { mode: NextRequestMode; delayMs: number } = { mode: 'normal', delayMs: 0 };
  readonly uploads: ReceivedUpload[] = [];

  constructor(private readonly clock: () => number = Date.now) {
    this.seed();
  }

  /** Back to the demo's first state. */
  reset(): void {
    this.requests.length = 0;
    this.uploads.length = 0;
    this.messages = [];
    this.voices.clear();
    this.voiceBytes = 0;
    this.nextId = 1;
    this.settings = { ...DEFAULT_SETTINGS };
    this.nextMode = { mode: 'normal', delayMs: 0 };
    this.seed();
  }

  /** The mode for the request arriving now; it goes back to normal. */
  takeNextMode(): { mode: NextRequestMode; delayMs: number } {
    const taken = this.nextMode;
    this.nextMode = { mode: 'normal', delayMs: 0 };
    return taken;
  }

  addRequest(request: Omit<SongRequest, 'receivedAt'>): void {
    this.requests.unshift({ ...request, receivedAt: new Date(this.clock()).toISOString() });
    this.requests.length = Math.min(this.requests.length, MAX_REQUESTS);
  }

  addMessage(message: Pick<StationMessage, 'name' | 'email' | 'city' | 'state' | 'type' | 'content'>): StationMessage {
    const now = this.clock();
    const delay = this.settings.moderationDelayMs;
    const stored: StationMessage = {
      ...message,
      id: this.nextId++,
      created: new Date(now).toISOString(),
      approvedAt: delay === null ? null : now + delay,
      reports: 0,
    };
    this.messages.push(stored);
    if (this.messages.length > MAX_MESSAGES) this.messages.splice(0, this.messages.length - MAX_MESSAGES);
    return stored;
  }

  /** Stores a voice file under a name of the station's own making. */
  addVoiceFile(data: Buffer, mime: string, extension: string): string {
    const name = `voice-${this.nextId}-${randomBytes(6).toString('hex')}.${extension}`;
    this.voices.set(name, { data, mime });
    this.voiceBytes += data.length;
    // The oldest listeners' files make room (the map keeps the order of arrival); the demo's own stays.
    for (const [oldName, file] of this.voices) {
      if (this.voices.size <= MAX_VOICE_FILES + 1 && this.voiceBytes <= MAX_VOICE_TOTAL_BYTES) break;
      if (oldName === name) break;
      if (oldName === SEEDED_VOICE) continue;
      this.voices.delete(oldName);
      this.voiceBytes -= file.data.length;
    }
    return name;
  }

  voiceFile(name: string): VoiceFile | undefined {
    return this.voices.get(name);
  }

  /** Approves every message waiting for moderation. */
  approveAll(): number {
    const now = this.clock();
    let count = 0;
    for (const message of this.messages) {
      if (message.approvedAt === null || message.approvedAt > now) {
        message.approvedAt = now;
        count++;
      }
    }
    return count;
  }

  /** A page of approved messages, newest first, older than `before` (0: from the newest). */
  page(before: number): StationMessage[] {
    const now = this.clock();
    return this.messages
      .filter((message) => message.approvedAt !== null && message.approvedAt <= now)
      .filter((message) => before === 0 || message.id < before)
      .sort((a, b) => b.id - a.id)
      .slice(0, this.settings.perPage);
  }

  pendingCount(): number {
    const now = this.clock();
    return this.messages.filter((message) => message.approvedAt === null || message.approvedAt > now).length;
  }

  report(id: number): boolean {
    const message = this.messages.find((candidate) => candidate.id === id);
    if (!message) return false;
    message.reports++;
    return true;
  }

  message(id: number): StationMessage | undefined {
    return this.messages.find((candidate) => candidate.id === id);
  }

  private seed(): void {
    const now = this.clock();
    const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
    const sender = (name: string, city: string, state: string) => ({
      name,
      email: `${name.toLowerCase().split(' ')[0]}@listeners.example`,
      city,
      state,
    });
    const seeds: Array<Omit<StationMessage, 'id' | 'approvedAt' | 'reports'>> = [
      {
        ...sender('Marina Costa', 'Campinas', 'SP'),
        created: at(600),
        type: 1,
        content: 'Bom dia, rádio! Ouço vocês todo dia no caminho para o trabalho.',
        replyedUserName: 'Equipe da rádio',
        replyedAt: at(560),
        reply: 'Bom dia, Marina!\nObrigado pela companhia.',
      },
      {
        ...sender('Paulo Henrique', 'Santos', 'SP'),
        created: at(420),
        type: 1,
        content: 'Mandem um abraço para a turma da padaria da esquina.\nValeu!',
      },
      { ...sender('Lia Andrade', 'Niterói', 'RJ'), created: at(300), type: 2, content: { file_name: 'greeting.wav', duration: 3 } },
      {
        ...sender('Roberto Lima', 'Curitiba', 'PR'),
        created: at(180),
        type: 1,
        content: 'Que seleção incrível hoje de manhã. Pode repetir amanhã?',
        replyedUserName: 'Ana (locutora)',
        replyedAt: at(150),
        reply: 'Pode deixar, Roberto!',
      },
      { ...sender('Carla Mendes', 'Recife', 'PE'), created: at(60), type: 1, content: 'Alô, alô! Primeira vez que escrevo, adoro o programa da tarde.' },
    ];
    this.voices.set(SEEDED_VOICE, { data: greetingTone(), mime: 'audio/wav' });
    for (const seed of seeds) this.messages.push({ ...seed, id: this.nextId++, approvedAt: 0, reports: 0 });
  }
}

/** A message as the wall receives it: without the sender's contact details. */
export function publicMessage(message: StationMessage): Record<string, unknown> {
  const { id, name, created, type, content, replyedUserName, replyedAt, reply } = message;
  return {
    id,
    name,
    created,
    type,
    content,
    ...(replyedUserName ? { replyedUserName, replyedAt, reply } : {}),
  };
}
