/** Where a voice recording stands; "starting" waits for the device's recorder to report it runs. */
export type RecorderPhase = 'idle' | 'starting' | 'recording' | 'recorded';

export interface RecorderState {
  readonly phase: RecorderPhase;
  /** When the recorder began to run, in milliseconds since 1970; 0 before. */
  readonly startedAt: number;
}

export const INITIAL_RECORDER: RecorderState = { phase: 'idle', startedAt: 0 };

export type RecorderEvent =
  /** The listener asked for a recording. */
  | { type: 'start' }
  /** The recorder runs (at once where nothing captures sound). */
  | { type: 'running'; at: number }
  /** The recording ended: at the listener's stop, the time limit or a forced stop. */
  | { type: 'ended' }
  | { type: 'failed' }
  /** A forced stop before the recorder ran. */
  | { type: 'aborted' }
  /** The recording was thrown away. */
  | { type: 'forgotten' };

/** The recording's next state for an event. Pure. */
export function recorderTransition(state: RecorderState, event: RecorderEvent): RecorderState {
  const { phase } = state;
  switch (event.type) {
    case 'start':
      return phase === 'idle' || phase === 'recorded' ? { phase: 'starting', startedAt: 0 } : state;
    case 'running':
      return phase === 'starting' ? { phase: 'recording', startedAt: event.at } : state;
    case 'ended':
      return phase === 'recording' ? { ...state, phase: 'recorded' } : state;
    case 'failed':
      return phase === 'starting' || phase === 'recording' ? { ...state, phase: 'idle' } : state;
    case 'aborted':
      return phase === 'starting' ? { ...state, phase: 'idle' } : state;
    case 'forgotten':
      return phase === 'recorded' ? { ...state, phase: 'idle' } : state;
  }
}
