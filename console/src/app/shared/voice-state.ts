export type VoiceStatus = 'idle' | 'loading' | 'playing' | 'paused' | 'ended' | 'failed';

export interface VoiceState {
  status: VoiceStatus;
  /** Seconds from the start. */
  position: number;
  /** The length: the station's reading of the file until the file tells its own. */
  duration: number;
}

export type VoiceEvent =
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'playing' }
  | { type: 'paused' }
  | { type: 'time'; seconds: number }
  | { type: 'duration'; seconds: number }
  | { type: 'seek'; seconds: number }
  | { type: 'ended' }
  | { type: 'failed' };

const clamp = (seconds: number, duration: number) => Math.min(Math.max(0, seconds), duration);

/** The voice player's state after one event: the user's wishes (play, pause, seek) and the element's reports. */
export function voiceTransition(state: VoiceState, event: VoiceEvent): VoiceState {
  switch (event.type) {
    case 'play':
      if (state.status === 'playing' || state.status === 'loading') return state;
      return { ...state, status: 'loading', position: state.status === 'ended' ? 0 : state.position };
    case 'pause':
      return state.status === 'playing' || state.status === 'loading' ? { ...state, status: 'paused' } : state;
    case 'playing':
      return state.status === 'loading' || state.status === 'paused' || state.status === 'playing' ? { ...state, status: 'playing' } : state;
    case 'paused':
      return state.status === 'playing' || state.status === 'loading' ? { ...state, status: 'paused' } : state;
    case 'time':
      return Number.isFinite(event.seconds) ? { ...state, position: clamp(event.seconds, Math.max(state.duration, event.seconds)) } : state;
    case 'duration':
      // A recording often tells no length (Infinity) until it was played through.
      return Number.isFinite(event.seconds) && event.seconds > 0 ? { ...state, duration: event.seconds, position: clamp(state.position, event.seconds) } : state;
    case 'seek':
      return { ...state, position: clamp(event.seconds, state.duration), status: state.status === 'ended' ? 'paused' : state.status };
    case 'ended':
      return { ...state, status: 'ended', position: state.duration };
    case 'failed':
      return { ...state, status: 'failed' };
  }
}
