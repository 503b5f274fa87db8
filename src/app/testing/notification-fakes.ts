import { NotificationPlayer } from '../streaming/notification/notification-player';
import { NowPlayingView, ScheduleView } from '../streaming/notification/notification-content';
import { Deferred, deferred } from './platform-fakes';

export type NotificationCall =
  | { op: 'create' }
  | { op: 'update'; notDismissable: boolean }
  | { op: 'playing'; playing: boolean };

/**
 * Stands in for MediaNotificationService where the player is under test: records what the player
 * asks of the notification; the creation can be held open by the test.
 */
export class FakeMediaNotificationService {
  canCreateNotification = false;
  player: NotificationPlayer | null = null;
  readonly calls: NotificationCall[] = [];
  /** Set to hold the next creations until the test resolves it. */
  creation: Deferred | null = null;
  private readonly updates: Deferred[] = [];

  attachPlayer(player: NotificationPlayer): void {
    this.player = player;
  }

  createNotification(): Promise<void> {
    this.calls.push({ op: 'create' });
    return this.creation?.promise ?? Promise.resolve();
  }

  updateMediaNotification(notDismissable = false): Promise<void> {
    this.calls.push({ op: 'update', notDismissable });
    const update = deferred();
    this.updates.push(update);
    return update.promise;
  }

  /** Lets every rebuild asked for so far complete. */
  finishUpdates(): void {
    for (const update of this.updates.splice(0)) update.resolve();
  }

  async setMediaAsPlaying(playing: boolean): Promise<void> {
    this.calls.push({ op: 'playing', playing });
  }

  async destroyNotification(): Promise<void> {
    return undefined;
  }

  /** The play states the player asked to show, in order. */
  playingMarks(): boolean[] {
    return this.calls.flatMap((call) => (call.op === 'playing' ? [call.playing] : []));
  }
}

/** What the now-playing data shows; the test changes the fields. */
export class FakeNowPlaying implements NowPlayingView {
  showTrack = false;
  track: string | null = null;
  cover: string | undefined = undefined;

  getShowCurrentTrack(): boolean {
    return this.showTrack;
  }
  getCurrentTrack(): string | null {
    return this.track;
  }
  getCurrentTrackCover(fallback?: string): string | undefined {
    return this.cover ?? fallback;
  }
}

/** The programme on air; the test changes the fields. */
export class FakeSchedule implements ScheduleView {
  text = 'No program at the moment';
  onAir: { program: { name: string }; broadcaster?: { name: string } } | null = null;
  image: string | undefined = undefined;

  getCurrentSchedule(): string {
    return this.text;
  }
  getCurrentScheduleData() {
    return this.onAir;
  }
  getCurrentScheduleImage(fallback?: string): string | undefined {
    return this.image ?? fallback;
  }

  /** Puts a programme on air, with its display text as the schedule writes it. */
  airProgram(program: string, broadcaster?: string, image?: string): void {
    this.onAir = { program: { name: program }, ...(broadcaster ? { broadcaster: { name: broadcaster } } : {}) };
    this.text = broadcaster ? `${program} with ${broadcaster}` : program;
    this.image = image;
  }
}
