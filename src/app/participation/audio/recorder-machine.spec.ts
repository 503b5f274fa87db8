/*
 * Checks the recorder's transition function in two ways: a table of single steps that looks at the
 * phase, and a chain of steps that follows startedAt. As the function is pure, no device or set-up
 * is needed.
 */
import { RecorderEvent, RecorderPhase, recorderTransition } from './recorder-machine';

/**
 * Any fixed value other than 0 will do, so that a kept start time differs from a reset one.
 */
const T = 1_700_000_000_000;

describe('the recording state machine', () => {
  // Rows that end in the phase they began with are events ignored there: a late "running" in idle
  // must not revive a recording.
  it.each<[RecorderPhase, RecorderEvent, RecorderPhase]>([
    ['idle', { type: 'start' }, 'starting'],
    ['recorded', { type: 'start' }, 'starting'],
    ['starting', { type: 'start' }, 'starting'],
    ['recording', { type: 'start' }, 'recording'],
    ['starting', { type: 'running', at: T }, 'recording'],
    ['idle', { type: 'running', at: T }, 'idle'],
    ['recording', { type: 'ended' }, 'recorded'],
    ['starting', { type: 'ended' }, 'starting'],
    ['starting', { type: 'failed' }, 'idle'],
    ['recording', { type: 'failed' }, 'idle'],
    ['recorded', { type: 'failed' }, 'recorded'],
    ['starting', { type: 'aborted' }, 'idle'],
    ['recording', { type: 'aborted' }, 'recording'],
    ['recorded', { type: 'forgotten' }, 'idle'],
    ['recording', { type: 'forgotten' }, 'recording'],
  ])('%s + %o -> %s', (from, event, to) => {
    expect(recorderTransition({ phase: from, startedAt: 0 }, event).phase).toBe(to);
  });

  it('keeps when the recorder began to run, until the next start', () => {
    const running = recorderTransition({ phase: 'starting', startedAt: 0 }, { type: 'running', at: T });
    const recorded = recorderTransition(running, { type: 'ended' });
    expect(recorded.startedAt).toBe(T);
    // Ending copies the state and keeps the time, while a new start sets it back to 0.
    expect(recorderTransition(recorded, { type: 'start' }).startedAt).toBe(0);
  });
});
