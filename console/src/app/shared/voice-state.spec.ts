/*
 * Checks voiceTransition() by a table: a row holds a starting state, one event and the state
 * expected after it. The function is pure, so neither audio nor a component is needed.
 */
import { VoiceEvent, VoiceState, voiceTransition } from './voice-state';

/**
 * Position 0 of 30 seconds unless told otherwise, so a row names only what matters to it.
 */
const state = (status: VoiceState['status'], position = 0, duration = 30): VoiceState => ({ status, position, duration });

describe('the voice player', () => {
  // [from, event, to]
  it.each<[VoiceState, VoiceEvent, VoiceState]>([
    [state('idle'), { type: 'play' }, state('loading')],
    [state('loading'), { type: 'playing' }, state('playing')],
    [state('playing', 12), { type: 'pause' }, state('paused', 12)],
    [state('paused', 12), { type: 'play' }, state('loading', 12)],
    [state('ended', 30), { type: 'play' }, state('loading', 0)],
    [state('playing', 5), { type: 'time', seconds: 6.5 }, state('playing', 6.5)],
    [state('playing', 5), { type: 'time', seconds: Number.NaN }, state('playing', 5)],
    [state('idle'), { type: 'duration', seconds: Number.POSITIVE_INFINITY }, state('idle')],
    [state('idle'), { type: 'duration', seconds: 32.4 }, state('idle', 0, 32.4)],
    [state('paused', 10), { type: 'seek', seconds: 99 }, state('paused', 30)],
    [state('ended', 30), { type: 'seek', seconds: 3 }, state('paused', 3)],
    [state('playing', 29), { type: 'ended' }, state('ended', 30)],
    [state('loading'), { type: 'failed' }, state('failed')],
    [state('idle'), { type: 'playing' }, state('idle')],
  ])('%j on %j gives %j', (from, event, to) => {
    // Compares by content, so an ignored event passes whether the same object or a copy comes
    // back. In the test names NaN and Infinity print as null.
    expect(voiceTransition(from, event)).toEqual(to);
  });
});
