import { PlayerStatus, PlayerStatusText } from '../../platform/live-stream-player';

/** "buffering": playing, but the player has been bridging a drop for a while and no sound comes. */
export type PlayerState = 'idle' | 'starting' | 'playing' | 'buffering' | 'stopping' | 'reconnecting';

/** Where the player is in its cycle; "playing" covers a drop being bridged. */
export type PlayerPhase = 'idle' | 'starting' | 'playing' | 'stopping' | 'reconnecting';

/** Everything the player side knows, as one value that only `transition` changes. */
export interface PlayerMachine {
  readonly phase: PlayerPhase;
  /** The player reported "STARTED" and no stop, failure or forced stop has been handled since. */
  readonly playing: boolean;
  /** A drop the player bridges: none, just begun (not shown yet), or lasting (shown as buffering). */
  readonly stall: 'none' | 'brief' | 'lasting';
  /** The last status was "LOADING". */
  readonly loading: boolean;
  /** "CONNECTED" and no "DISCONNECTED" since. */
  readonly connected: boolean;
  /** The one automatic restart after an error is still available. */
  readonly canReconnect: boolean;
}

export const INITIAL_PLAYER: PlayerMachine = {
  phase: 'idle',
  playing: false,
  stall: 'none',
  loading: false,
  connected: false,
  canReconnect: true,
};

export type PlayerEvent =
  /** A start was asked for (only ever from idle). */
  | { type: 'play' }
  /** The player refused the start request. */
  | { type: 'play-refused' }
  | { type: 'stop' }
  | { type: 'disconnect' }
  /** The player refused a stop or disconnect request: no status follows, the phase before it comes back. */
  | { type: 'request-refused'; back: PlayerPhase }
  | { type: 'status'; status: PlayerStatusText }
  /** A bridged drop has lasted long enough to be shown. */
  | { type: 'stall-lasted' }
  /** The pause before the automatic restart is over (the restart itself is a `play`). */
  | { type: 'reconnect-due' }
  /** During the pause, the station was found off air: no restart, and the allowance comes back. */
  | { type: 'reconnect-off-air' }
  | { type: 'reconnect-cancelled' };

/** What the player service does about a transition, beyond the new state. */
export type PlayerEffect =
  /** "STREAM_STARTED"; any wait for the network ends. */
  | 'started'
  /** A start that ended in "STOPPED" or "ERROR": the connection-problem notice, "STREAM_STOPPED_UNWANTED". */
  | 'start-failed'
  /** An error with the allowance left: the restart after a pause. */
  | 'reconnect'
  /** An error with the allowance spent: the connection-problem notice, then a wait for the network. */
  | 'failed'
  /** "STOPPED_FOCUS_LOSS" or "DISCONNECTED": "STREAM_STOPPED_FORCED". */
  | 'forced-stop'
  /** A drop began: now-playing is asked whether the station went off air. */
  | 'stall-began';

export interface PlayerStep {
  readonly state: PlayerMachine;
  readonly effect?: PlayerEffect;
}

/** The state the screens, the notification and the media session follow. */
export function playerState(machine: PlayerMachine): PlayerState {
  return machine.phase === 'playing' && machine.stall === 'lasting' ? 'buffering' : machine.phase;
}

const toIdle = (state: PlayerMachine): PlayerMachine => ({ ...state, phase: 'idle', playing: false, canReconnect: true });

/** The player's next state for an event, and what is to be done about it. Pure. */
export function transition(state: PlayerMachine, event: PlayerEvent): PlayerStep {
  switch (event.type) {
    case 'play':
      return { state: state.phase === 'idle' ? { ...state, phase: 'starting' } : state };
    case 'play-refused':
      return { state: state.phase === 'starting' ? { ...state, phase: 'idle' } : state };
    case 'stop':
      return { state: state.phase === 'playing' ? { ...state, phase: 'stopping' } : state };
    case 'disconnect':
      // A pending restart stays pending: the disconnect's own status ends it.
      return { state: state.phase === 'reconnecting' ? state : { ...state, phase: 'stopping' } };
    case 'request-refused':
      return { state: state.phase === 'stopping' ? { ...state, phase: event.back } : state };
    case 'stall-lasted':
      return { state: state.phase === 'playing' && state.stall === 'brief' ? { ...state, stall: 'lasting' } : state };
    case 'reconnect-due':
      return { state: state.phase === 'reconnecting' ? { ...state, phase: 'idle', playing: false } : state };
    case 'reconnect-off-air':
    case 'reconnect-cancelled':
      return { state: state.phase === 'reconnecting' ? toIdle(state) : state };
    case 'status':
      return onStatus(state, event.status);
  }
}

/** A status of the player's: the statuses' rows, each for the phases it names. */
function onStatus(before: PlayerMachine, status: PlayerStatusText): PlayerStep {
  // Whatever the status, "LOADING" is remembered until the next one, and a drop lasts until any other.
  const stalled = status === PlayerStatus.BUFFERING && before.phase === 'playing';
  const state: PlayerMachine = {
    ...before,
    loading: status === PlayerStatus.LOADING,
    stall: stalled ? (before.stall === 'none' ? 'brief' : before.stall) : 'none',
  };
  const { phase, canReconnect } = state;
  switch (status) {
    case PlayerStatus.STARTED:
      // A stop or a restart under way keeps its phase: its own status follows.
      return {
        state: { ...state, playing: true, canReconnect: true, phase: phase === 'stopping' || phase === 'reconnecting' ? phase : 'playing' },
        effect: 'started',
      };
    case PlayerStatus.STOPPED:
      if (phase === 'starting' && canReconnect) return { state: { ...state, phase: 'idle' }, effect: 'start-failed' };
      // The stream that failed is already being restarted.
      if (phase === 'reconnecting') return { state };
      return { state: toIdle(state) };
    case PlayerStatus.ERROR:
      if (phase === 'starting' && canReconnect) return { state: { ...state, phase: 'idle' }, effect: 'start-failed' };
      if (phase === 'stopping') return { state: { ...state, phase: 'idle', playing: false } };
      if (phase === 'reconnecting') return { state };
      if (canReconnect) return { state: { ...state, phase: 'reconnecting', canReconnect: false }, effect: 'reconnect' };
      return { state: toIdle(state), effect: 'failed' };
    case PlayerStatus.FOCUS_LOSS:
      return { state: toIdle(state), effect: 'forced-stop' };
    case PlayerStatus.DISCONNECTED:
      return { state: { ...toIdle(state), connected: false }, effect: 'forced-stop' };
    case PlayerStatus.CONNECTED:
      return { state: { ...state, connected: true } };
    case PlayerStatus.BUFFERING:
      return before.stall === 'none' && stalled ? { state, effect: 'stall-began' } : { state };
    default:
      return { state };
  }
}
