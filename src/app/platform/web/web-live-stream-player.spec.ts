/*
 * Drives WebLiveStreamPlayer with a scripted audio element, a controllable network state and a
 * faked clock, and checks the statuses it reports, the connections it opens and how its promises
 * settle. The helpers bring the player to CONNECTED or STARTED; a test then causes a drop, a stall
 * or a stop and moves the time on. playing() empties the collected statuses, so later expectations
 * list only what followed the start.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNetworkState } from '../../testing/platform-fakes';
import { NetworkState } from '../network-state';
import { LiveStreamPlayer, PlayerStatusText } from '../live-stream-player';
import { MAX_CONNECT_ATTEMPTS, OFFLINE_PATIENCE_MS, STALL_TIMEOUT_MS } from './live-stream-timing';
import { STREAM_AUDIO_HOST, StreamAudio, StreamAudioHost } from './stream-audio';
import { WebLiveStreamPlayer } from './web-live-stream-player';

const STREAM = 'https://radio.example/live.mp3';

function domError(name: string): Error {
  // For 'AbortError' the message reads "AbortError from the media element"; the refused start
  // below expects both name and message to come through.
  const error = new Error(`${name} from the media element`);
  error.name = name;
  return error;
}

/**
 * An audio element that behaves like a browser's towards the player: `play()` waits until the
 * test lets the stream play, failures reject the pending request and fire "error", and reloading
 * aborts whatever was pending.
 */
class FakeAudio extends EventTarget implements StreamAudio {
  src = '';
  preload = 'auto';
  volume = 1;
  currentTime = 0;
  paused = true;
  ended = false;
  error: { code: number } | null = null;
  readonly log: string[] = [];
  /** Called at every `play()`, to script how the connection goes. */
  onPlay?: () => void;
  /**
   * A list, because play() may be called again while an earlier request is open; they all settle
   * together.
   */
  private pending: { resolve(): void; reject(reason: unknown): void }[] = [];

  play(): Promise<void> {
    this.log.push('play');
    // As in a browser, the element counts as not paused from the call on, before there is any
    // sound.
    this.paused = false;
    const request = new Promise<void>((resolve, reject) => this.pending.push({ resolve, reject }));
    // Runs after the request is queued, so a script that answers straight away still settles it.
    this.onPlay?.();
    return request;
  }

  pause(): void {
    this.log.push('pause');
    // Pausing a paused element is logged but fires nothing, so a "pause" event means that a
    // running element was halted.
    if (this.paused) return;
    this.paused = true;
    this.settle(domError('AbortError'));
    this.dispatchEvent(new Event('pause'));
  }

  load(): void {
    // With no source the entry is just 'load ' and marks a release; connections() relies on that.
    this.log.push(`load ${this.src}`);
    this.paused = true;
    this.ended = false;
    this.error = null;
    this.currentTime = 0;
    // A reload rejects the open requests but fires no event.
    this.settle(domError('AbortError'));
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  /** Sound starts: "playing" fires, then the pending requests resolve. */
  startPlaying(): void {
    this.dispatchEvent(new Event('playing'));
    this.settle();
  }

  /**
   * Unlike failConnection, a refusal leaves the element paused and fires no "error" event.
   */
  refuse(name = 'NotAllowedError'): void {
    this.paused = true;
    this.settle(domError(name));
  }

  /** The connection fails (refused, dropped): a network error. */
  failConnection(): void {
    this.error = { code: 2 };
    // The rejection comes first, but its handlers run as microtasks, so a listener for "error"
    // acts before them.
    this.settle(domError('NotSupportedError'));
    this.dispatchEvent(new Event('error'));
  }

  /** The server closed the stream: the buffer plays out and the element ends. */
  endStream(): void {
    // Set before "pause" fires, so a listener can tell the end of the stream from a pause made by
    // the browser's controls.
    this.ended = true;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }

  progress(seconds = 0.25): void {
    this.currentTime += seconds;
    this.dispatchEvent(new Event('timeupdate'));
  }

  /** Sources set for a connection (not the releases). */
  connections(): string[] {
    // 'load ' alone is a release and is left out; cutting five characters from the others leaves
    // the address.
    return this.log.filter((entry) => entry.startsWith('load ') && entry !== 'load ').map((entry) => entry.slice(5));
  }

  private settle(failure?: unknown): void {
    // The list is emptied before settling, so no request is settled twice.
    const pending = this.pending;
    this.pending = [];
    for (const request of pending) {
      if (failure) request.reject(failure);
      else request.resolve();
    }
  }
}

class FakeHost implements StreamAudioHost {
  readonly audio = new FakeAudio();

  createAudio(): StreamAudio {
    // Hands out the one element the tests hold, so what they script is what the player hears.
    return this.audio;
  }
}

describe('WebLiveStreamPlayer', () => {
  let host: FakeHost;
  let network: FakeNetworkState;
  let audio: FakeAudio;
  let player: LiveStreamPlayer;
  let statuses: PlayerStatusText[];
  let errors: unknown[];

  // Moves the faked clock and lets promise callbacks run; tick() without a time still flushes
  // those and timers that are due at once.
  const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

  async function initialized(): Promise<void> {
    player.initialize((status) => statuses.push(status), (error) => errors.push(error), STREAM, true);
    await tick();
  }

  /** Starts the stream and lets it play; the statuses are cleared afterwards. */
  async function playing(): Promise<void> {
    await initialized();
    const request = player.play(3);
    // The request must not be awaited before this: it settles only once sound starts or the
    // connection fails.
    audio.startPlaying();
    await request;
    await tick();
    expect(statuses).toEqual(['CONNECTED', 'LOADING', 'STARTED']);
    statuses.length = 0;
  }

  beforeEach(() => {
    // The clock is faked before the player is created, so its timers run on it from the beginning.
    vi.useFakeTimers();
    host = new FakeHost();
    network = new FakeNetworkState();
    audio = host.audio;
    TestBed.configureTestingModule({
      providers: [WebLiveStreamPlayer, { provide: STREAM_AUDIO_HOST, useValue: host }, { provide: NetworkState, useValue: network }],
    });
    player = TestBed.inject(WebLiveStreamPlayer);
    statuses = [];
    errors = [];
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('volume and fade', () => {
    it('scales the volume by the fade, and a new start is heard in full again', async () => {
      const web = player as WebLiveStreamPlayer;
      web.setVolume(0.8);
      await playing();
      web.setFadeLevel(0.25);
      // 0.8 times 0.25 gives 0.2. The fade level stays when the volume changes, so 0.4 below gives
      // 0.1.
      expect(audio.volume).toBeCloseTo(0.2);
      web.setVolume(0.4);
      expect(audio.volume).toBeCloseTo(0.1);
      web.setFadeLevel(-1);
      // A level below zero counts as silence, keeping the element's volume within its allowed
      // range of 0 to 1.
      expect(audio.volume).toBe(0);

      await player.stop();
      void player.play(3);
      // Read before any sound plays: the new start has already put the fade back to full, while
      // the volume of 0.4 is kept.
      expect(audio.volume).toBeCloseTo(0.4);
    });
  });

  describe('starting and stopping', () => {
    it('reports CONNECTED after initialize, then LOADING, and STARTED once sound plays', async () => {
      expect(player.isAvailable()).toBe(true);
      player.initialize((status) => statuses.push(status), (error) => errors.push(error), STREAM, true);
      // Nothing is reported during the call itself, so the caller gets its first status only after
      // initialize has returned.
      expect(statuses).toEqual([]);
      await tick();
      expect(statuses).toEqual(['CONNECTED']);
      expect(audio.preload).toBe('none');

      let settled = false;
      const request = player.play(3).then(() => (settled = true));
      expect(statuses).toEqual(['CONNECTED', 'LOADING']);
      // Five seconds is below the stall limit, so the start is still open and neither resolved nor
      // failed.
      await tick(5000);
      expect(settled).toBe(false);

      audio.startPlaying();
      await request;
      expect(statuses).toEqual(['CONNECTED', 'LOADING', 'STARTED']);
      expect(errors).toEqual([]);
    });

    it('opens a fresh connection at the live edge on every start, and lets go of it on stop', async () => {
      await playing();
      await player.stop();
      expect(statuses).toEqual(['STOPPED']);
      expect(audio.src).toBe('');
      expect(audio.paused).toBe(true);
      // Letting go means pausing, then loading with the source removed; pausing alone would leave
      // the connection's address in place.
      expect(audio.log.slice(-2)).toEqual(['pause', 'load ']);

      // The clock moves on by a millisecond between the two starts, whose addresses must end in
      // different numbers.
      await tick(1);
      const again = player.play(3);
      audio.startPlaying();
      await again;

      const [first, second] = audio.connections();
      expect(first).toMatch(/^https:\/\/radio\.example\/live\.mp3\?_=\d+$/);
      expect(second).toMatch(/^https:\/\/radio\.example\/live\.mp3\?_=\d+$/);
      expect(second).not.toBe(first);
      // The new address is set and loaded before playing, never played from the old buffer.
      expect(audio.log.slice(-2)).toEqual([`load ${second}`, 'play']);
      expect(statuses).toEqual(['STOPPED', 'LOADING', 'STARTED']);
    });

    it('reports DISCONNECTED, and CONNECTED again before the next start', async () => {
      await playing();
      await player.disconnect();
      expect(statuses).toEqual(['DISCONNECTED']);
      expect(audio.src).toBe('');

      void player.play(3);
      // Checked without a tick: play() reports both statuses before it returns.
      expect(statuses).toEqual(['DISCONNECTED', 'CONNECTED', 'LOADING']);
    });

    it('rejects a refused start with a JSON-writable value, then reports STOPPED', async () => {
      await initialized();
      const request = player.play(3);
      audio.refuse('NotAllowedError');

      const failure = await request.catch((reason: unknown) => reason);
      // JSON leaves out the message of an Error, so the round trip shows that the rejection is a
      // value with name and message as ordinary fields.
      expect(JSON.parse(JSON.stringify(failure))).toEqual({ name: 'NotAllowedError', message: 'NotAllowedError from the media element' });
      // The caller hears the rejection first; STOPPED follows only after the tick.
      expect(statuses).toEqual(['CONNECTED', 'LOADING']);
      await tick();
      expect(statuses).toEqual(['CONNECTED', 'LOADING', 'STOPPED']);
      expect(audio.src).toBe('');
      // A refusal is final: no second connection is tried, unlike after a failed one.
      expect(audio.connections()).toHaveLength(1);
    });

    it('rejects a start before initialize', async () => {
      const failure = await player.play(3).catch((reason: unknown) => reason);
      expect(JSON.parse(JSON.stringify(failure))).toMatchObject({ name: 'InvalidStateError' });
    });

    it('accepts a start whose first connection fails, and keeps trying', async () => {
      await initialized();
      const request = player.play(3);
      audio.failConnection();
      // The promise only says that the start was accepted. From here on the outcome is told
      // through the statuses.
      await expect(request).resolves.toBeUndefined();
      await tick();
      expect(audio.connections()).toHaveLength(2);

      audio.startPlaying();
      await tick();
      expect(statuses).toEqual(['CONNECTED', 'LOADING', 'STARTED']);
    });

    it('does not start after a stop that came while the first connection was opening', async () => {
      await initialized();
      const request = player.play(3);
      await player.stop();
      await expect(request).resolves.toBeUndefined();
      // Sound that comes after the stop must change nothing, and no stall watch may still be
      // running to report ERROR later.
      audio.startPlaying();
      await tick(STALL_TIMEOUT_MS * 2);
      expect(statuses).toEqual(['CONNECTED', 'LOADING', 'STOPPED']);
    });

    it('reports STOPPED when the browser pauses the stream itself (its media controls)', async () => {
      await playing();
      // The player did not ask for this pause, so it counts as a stop by the user and the
      // connection is released.
      audio.pause();
      expect(statuses).toEqual(['STOPPED']);
      expect(audio.src).toBe('');
    });
  });

  describe('reconnecting', () => {
    // Milliseconds from a failure to the next connection, by how many connections have failed in a
    // row: the first retry comes at once and later ones wait a second longer each time. With the
    // first connection, the five retries make six attempts.
    const schedule = [
      { failedAttempt: 1, wait: 0 },
      { failedAttempt: 2, wait: 1000 },
      { failedAttempt: 3, wait: 2000 },
      { failedAttempt: 4, wait: 3000 },
      { failedAttempt: 5, wait: 4000 },
    ];

    it('says it is bridging, retries on the schedule, and reports ERROR after the sixth failed attempt', async () => {
      await playing();
      audio.endStream();
      expect(statuses).toEqual(['BUFFERING']);

      for (const { failedAttempt, wait } of schedule) {
        expect(audio.connections(), `before retry ${failedAttempt}`).toHaveLength(failedAttempt);
        if (wait > 0) {
          await tick(wait - 1);
          // In the row with failedAttempt 3 and wait 2000 there are still three connections after
          // 1999 ms, and four one millisecond later.
          expect(audio.connections(), `1 ms before retry ${failedAttempt}`).toHaveLength(failedAttempt);
        }
        await tick(wait > 0 ? 1 : 0);
        expect(audio.connections(), `after waiting ${wait} ms`).toHaveLength(failedAttempt + 1);
        expect(statuses).toEqual(['BUFFERING']);
        // Fails the retry just made, which leads to the next row; in the last row this is the
        // sixth failure and ends the attempts.
        audio.failConnection();
      }

      expect(statuses).toEqual(['BUFFERING', 'ERROR']);
      expect(audio.src).toBe('');
      // A further minute brings no seventh connection.
      await tick(60_000);
      expect(audio.connections()).toHaveLength(MAX_CONNECT_ATTEMPTS);
    });

    it('starts counting again once a new connection plays', async () => {
      await playing();
      audio.failConnection();
      await tick();
      audio.failConnection();
      await tick(1000);
      audio.failConnection();
      await tick(2000);
      audio.startPlaying();
      // The connection that dropped plus three retries, at 0, 1000 and 2000 ms; the last of them
      // plays.
      expect(audio.connections()).toHaveLength(4);
      expect(statuses).toEqual(['BUFFERING', 'RESUMED']);
      statuses.length = 0;

      audio.failConnection();
      // The waits begin again at zero. Had the count gone on, this retry would have come only
      // after a pause.
      await tick();
      expect(audio.connections()).toHaveLength(5);
      for (let wait = 1000; wait <= 4000; wait += 1000) {
        audio.failConnection();
        await tick(wait);
      }
      // Five retries followed the fourth connection, which had played: 4 + 5 = 9. The next failure
      // is the sixth in a row and gives ERROR.
      expect(audio.connections()).toHaveLength(9);
      expect(statuses).toEqual(['BUFFERING']);
      audio.failConnection();
      expect(statuses).toEqual(['BUFFERING', 'ERROR']);
    });

    it('bridges a station that drops its stream for 8 s, and plays on at the live edge', async () => {
      await playing();
      const back = Date.now() + 8000;
      // Every connection answers 50 ms after it was opened: refused while the stream is away.
      audio.onPlay = () => {
        // The test looks at the time of the answer, not of opening. Counted from the drop, retries
        // open at 0, 1050, 3100 and 6150 ms and are refused; the one at 10,200 ms plays 50 ms
        // later.
        setTimeout(() => (Date.now() < back ? audio.failConnection() : audio.startPlaying()), 50);
      };
      audio.endStream();
      // About 9.75 seconds of this pass after sound returns, just under the 10-second stall limit,
      // so no ERROR is due yet.
      await tick(20_000);

      expect(statuses).toEqual(['BUFFERING', 'RESUMED']);
      expect(audio.paused).toBe(false);
      expect(audio.src).toBe(audio.connections().at(-1));
      audio.progress();
      // The progress above restarted the watch, so almost a whole limit may pass again.
      await tick(STALL_TIMEOUT_MS - 1);
      expect(statuses).toEqual(['BUFFERING', 'RESUMED']);
    });

    it('ignores a late "error" of a connection it already replaced', async () => {
      await playing();
      audio.failConnection();
      await tick();
      expect(audio.connections()).toHaveLength(2);
      // The reload has cleared the element's error, so this event comes without one, as a leftover
      // of the replaced connection would. It must not use up an attempt.
      audio.dispatchEvent(new Event('error'));
      await tick(5000);
      expect(audio.connections()).toHaveLength(2);
    });

    it('waits for the device to be online before the next attempt', async () => {
      await playing();
      // Offline before the failure, so even the first retry, otherwise immediate, is held back.
      network.set(false);
      audio.failConnection();
      await tick(5000);
      expect(audio.connections()).toHaveLength(1);
      // Being told offline again must not be taken for a change to online.
      network.set(false);
      expect(audio.connections()).toHaveLength(1);

      network.set(true);
      // The attempt is made as soon as the network is back, without a tick, and nothing may go on
      // waiting for the network afterwards.
      expect(audio.connections()).toHaveLength(2);
      expect(network.waiting()).toBe(0);
      audio.startPlaying();
      await tick();
      expect(statuses).toEqual(['BUFFERING', 'RESUMED']);
    });

    it('reports ERROR when the device stays offline too long', async () => {
      await playing();
      network.set(false);
      audio.failConnection();
      await tick(OFFLINE_PATIENCE_MS - 1);
      expect(statuses).toEqual(['BUFFERING']);
      // The last millisecond of patience ends the wait with ERROR, and the wait for the network is
      // given up with it.
      await tick(1);
      expect(statuses).toEqual(['BUFFERING', 'ERROR']);
      expect(network.waiting()).toBe(0);
    });

    it('stops waiting when stopped during a pause between attempts', async () => {
      await playing();
      audio.failConnection();
      await tick();
      // The second failure in a row starts a one-second wait, so the stop falls between two
      // attempts and has to cancel the pending one.
      audio.failConnection();
      await player.stop();
      await tick(10_000);
      expect(audio.connections()).toHaveLength(2);
      expect(statuses).toEqual(['BUFFERING', 'STOPPED']);
    });
  });

  describe('stall watch', () => {
    it('reports ERROR after 10 s without progress while playing, not while it progresses', async () => {
      await playing();
      // Thirty seconds are three times the limit; it never runs out because the position moves on
      // every second.
      for (let second = 0; second < 30; second++) {
        audio.progress(1);
        await tick(1000);
      }
      audio.dispatchEvent(new Event('stalled'));
      audio.dispatchEvent(new Event('waiting'));
      // Two events tell of the same drop, yet BUFFERING is reported once.
      expect(statuses).toEqual(['BUFFERING']);
      // The last progress is already 1000 ms old, so this brings the silence to one millisecond
      // below the limit. It also shows that "stalled" and "waiting" do not restart the watch.
      await tick(STALL_TIMEOUT_MS - 1001);
      expect(statuses).toEqual(['BUFFERING']);
      await tick(1);
      expect(statuses).toEqual(['BUFFERING', 'ERROR']);
      expect(audio.src).toBe('');
    });

    it('says so when sound runs out on an open connection and comes back, once per drop', async () => {
      await playing();
      audio.dispatchEvent(new Event('waiting'));
      audio.dispatchEvent(new Event('waiting'));
      audio.progress(1);
      audio.dispatchEvent(new Event('playing'));
      audio.dispatchEvent(new Event('playing'));
      expect(statuses).toEqual(['BUFFERING', 'RESUMED']);
      // The same connection recovered by itself, so no new one was opened.
      expect(audio.connections()).toHaveLength(1);
    });

    it('does not call the wait of a start that has not played yet a drop', async () => {
      await initialized();
      void player.play(3);
      audio.dispatchEvent(new Event('waiting'));
      audio.failConnection();
      await tick();
      audio.startPlaying();
      await tick();
      // Neither the wait nor the failed first connection shows: before the first sound it is all
      // still LOADING, and the later connection counts as the start, not as RESUMED.
      expect(statuses).toEqual(['CONNECTED', 'LOADING', 'STARTED']);
    });

    it('counts progress whose time updates the browser held back', async () => {
      await playing();
      // The position moves without a "timeupdate", so the player has to compare it itself when the
      // limit runs out. It finds progress the first time and allows another 10 seconds; the second
      // time the position is unchanged and ERROR follows.
      audio.currentTime = 42;
      await tick(STALL_TIMEOUT_MS + 1);
      expect(statuses).toEqual([]);
      await tick(STALL_TIMEOUT_MS);
      expect(statuses).toEqual(['ERROR']);
    });

    it('reports ERROR when a start never gets going', async () => {
      await initialized();
      void player.play(3);
      await tick(STALL_TIMEOUT_MS);
      expect(statuses).toEqual(['CONNECTED', 'LOADING', 'ERROR']);
      // A connection that hangs without failing is not retried; the stall limit ends the start.
      expect(audio.connections()).toHaveLength(1);
    });
  });
});
