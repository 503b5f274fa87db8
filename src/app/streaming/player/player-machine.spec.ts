/*
 * Feeds `transition` one prepared machine and one event per table row, then compares the derived
 * state, the effect and chosen fields of the new machine. No player, service or timer takes part,
 * so the end of a pause or a drop that has lasted is just another event here. Rows share the
 * prepared machines, which works because `transition` returns a new value and leaves its argument
 * as it was. Two tests after the table cover a flag followed over two steps and a comparison of
 * the whole machine.
 */
import { PlayerStatus } from '../../platform/live-stream-player';
import { INITIAL_PLAYER, PlayerEffect, PlayerEvent, PlayerMachine, PlayerState, playerState, transition } from './player-machine';

/**
 * Connected, unlike INITIAL_PLAYER, so that the "DISCONNECTED" row has a true flag to turn false.
 * `changes` is spread last and wins.
 */
const at = (changes: Partial<PlayerMachine>): PlayerMachine => ({ ...INITIAL_PLAYER, connected: true, ...changes });
/**
 * Each machine has to be a combination that `transition` can produce, as nothing checks this.
 * "reconnecting", for example, is what "ERROR" makes of "playing": the allowance is spent but
 * `playing` is still true. "playing, brief drop" and "buffering" share the phase and differ only
 * in `stall`. `satisfies` checks the values while keeping the literal keys for `From`.
 */
const FROM = {
  idle: at({}),
  'idle, allowance spent': at({ canReconnect: false }),
  starting: at({ phase: 'starting' }),
  'starting, allowance spent': at({ phase: 'starting', canReconnect: false }),
  playing: at({ phase: 'playing', playing: true }),
  'playing, brief drop': at({ phase: 'playing', playing: true, stall: 'brief' }),
  buffering: at({ phase: 'playing', playing: true, stall: 'lasting' }),
  stopping: at({ phase: 'stopping', playing: true }),
  reconnecting: at({ phase: 'reconnecting', playing: true, canReconnect: false }),
} satisfies Record<string, PlayerMachine>;
type From = keyof typeof FROM;

const status = (text: string): PlayerEvent => ({ type: 'status', status: text });

interface Row {
  from: From;
  event: PlayerEvent;
  /**
   * Compared with `playerState`, not with the phase, so a lasting drop reads "buffering" although
   * its phase is "playing".
   */
  to: PlayerState;
  /**
   * Left out, it means that the transition must have no effect; it doesn't mean "not checked".
   */
  effect?: PlayerEffect;
  /** Fields of the new state beside its phase. */
  with?: Partial<PlayerMachine>;
}

/**
 * The allowance decides between rows that look alike. "ERROR" from "starting" still has it and
 * gives `start-failed`; from "starting, allowance spent" that case is passed over, as are
 * "stopping" and "reconnecting", and the last return gives `failed` and hands the allowance back.
 * `reconnect-due` is the way to idle that leaves it spent, so that the restart it leads to cannot
 * earn another one by failing.
 */
const ROWS: Row[] = [
  // The listener's requests
  { from: 'idle', event: { type: 'play' }, to: 'starting' },
  { from: 'playing', event: { type: 'play' }, to: 'playing' },
  { from: 'starting', event: { type: 'play-refused' }, to: 'idle' },
  { from: 'playing', event: { type: 'stop' }, to: 'stopping' },
  { from: 'starting', event: { type: 'stop' }, to: 'starting' },
  { from: 'stopping', event: { type: 'request-refused', back: 'playing' }, to: 'playing' },
  { from: 'playing', event: { type: 'disconnect' }, to: 'stopping' },
  { from: 'reconnecting', event: { type: 'disconnect' }, to: 'reconnecting' },
  // The player's statuses
  { from: 'starting', event: status(PlayerStatus.STARTED), to: 'playing', effect: 'started', with: { playing: true } },
  { from: 'reconnecting', event: status(PlayerStatus.STARTED), to: 'reconnecting', effect: 'started', with: { canReconnect: true } },
  { from: 'starting', event: status(PlayerStatus.STOPPED), to: 'idle', effect: 'start-failed' },
  { from: 'starting', event: status(PlayerStatus.ERROR), to: 'idle', effect: 'start-failed' },
  { from: 'playing', event: status(PlayerStatus.STOPPED), to: 'idle', with: { playing: false } },
  { from: 'starting, allowance spent', event: status(PlayerStatus.STOPPED), to: 'idle', with: { canReconnect: true } },
  { from: 'stopping', event: status(PlayerStatus.STOPPED), to: 'idle', with: { playing: false } },
  { from: 'stopping', event: status(PlayerStatus.ERROR), to: 'idle', with: { playing: false } },
  { from: 'playing', event: status(PlayerStatus.ERROR), to: 'reconnecting', effect: 'reconnect', with: { canReconnect: false, playing: true } },
  { from: 'idle', event: status(PlayerStatus.ERROR), to: 'reconnecting', effect: 'reconnect', with: { canReconnect: false } },
  { from: 'starting, allowance spent', event: status(PlayerStatus.ERROR), to: 'idle', effect: 'failed', with: { canReconnect: true } },
  { from: 'idle, allowance spent', event: status(PlayerStatus.ERROR), to: 'idle', effect: 'failed', with: { canReconnect: true } },
  { from: 'reconnecting', event: status(PlayerStatus.ERROR), to: 'reconnecting' },
  { from: 'reconnecting', event: status(PlayerStatus.STOPPED), to: 'reconnecting' },
  { from: 'playing', event: status(PlayerStatus.FOCUS_LOSS), to: 'idle', effect: 'forced-stop', with: { playing: false } },
  { from: 'reconnecting', event: status(PlayerStatus.FOCUS_LOSS), to: 'idle', effect: 'forced-stop', with: { canReconnect: true } },
  { from: 'stopping', event: status(PlayerStatus.DISCONNECTED), to: 'idle', effect: 'forced-stop', with: { connected: false } },
  { from: 'idle', event: status(PlayerStatus.CONNECTED), to: 'idle', with: { connected: true } },
  { from: 'starting', event: status(PlayerStatus.LOADING), to: 'starting', with: { loading: true } },
  // Drops the player bridges: shown only once they last
  { from: 'playing', event: status(PlayerStatus.BUFFERING), to: 'playing', effect: 'stall-began', with: { stall: 'brief' } },
  { from: 'playing, brief drop', event: status(PlayerStatus.BUFFERING), to: 'playing', with: { stall: 'brief' } },
  { from: 'playing, brief drop', event: status(PlayerStatus.RESUMED), to: 'playing', with: { stall: 'none' } },
  { from: 'playing, brief drop', event: { type: 'stall-lasted' }, to: 'buffering' },
  { from: 'buffering', event: status(PlayerStatus.BUFFERING), to: 'buffering' },
  { from: 'buffering', event: status(PlayerStatus.RESUMED), to: 'playing' },
  { from: 'buffering', event: { type: 'stop' }, to: 'stopping' },
  { from: 'starting', event: status(PlayerStatus.BUFFERING), to: 'starting', with: { stall: 'none' } },
  { from: 'playing', event: { type: 'stall-lasted' }, to: 'playing' },
  // The automatic restart
  { from: 'reconnecting', event: { type: 'reconnect-due' }, to: 'idle', with: { playing: false, canReconnect: false } },
  { from: 'reconnecting', event: { type: 'reconnect-off-air' }, to: 'idle', with: { canReconnect: true } },
  { from: 'reconnecting', event: { type: 'reconnect-cancelled' }, to: 'idle', with: { canReconnect: true } },
  { from: 'idle', event: { type: 'reconnect-due' }, to: 'idle' },
];

/**
 * Statuses are quoted in the test names to tell them from the other events.
 */
const eventName = (event: PlayerEvent) => (event.type === 'status' ? `"${event.status}"` : event.type);

describe('the player state machine', () => {
  // `as const` keeps each pair a tuple, so that the callback's second parameter is typed as a row.
  // "%s" uses up the name alone.
  it.each(ROWS.map((row) => [`${row.from} + ${eventName(row.event)} -> ${row.to}${row.effect ? ` (${row.effect})` : ''}`, row] as const))(
    '%s',
    (_name, { from, event, to, effect, with: fields = {} }) => {
      const step = transition(FROM[from], event);
      expect(playerState(step.state)).toBe(to);
      expect(step.effect).toBe(effect);
      // A partial match: fields a row doesn't list are not compared, and the default `{}` matches
      // every machine.
      expect(step.state).toMatchObject(fields);
    },
  );

  it('remembers "LOADING" until the next status, whatever it is', () => {
    const loading = transition(FROM.starting, status(PlayerStatus.LOADING)).state;
    expect(loading.loading).toBe(true);
    // "CONNECTED" has nothing to do with loading; the flag still falls, because it is worked out
    // anew from each status.
    expect(transition(loading, status(PlayerStatus.CONNECTED)).state.loading).toBe(false);
  });

  it('changes nothing for a status it does not know', () => {
    // Equality holds because "playing" has neither `loading` nor a stall set. From a brief drop
    // the same unknown status would reset `stall` to "none".
    expect(transition(FROM.playing, status('SOMETHING_NEW')).state).toEqual(FROM.playing);
  });
});
