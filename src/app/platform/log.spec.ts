/*
 * Checks where log lines end up: at the matching console method by default, or at a replacement
 * sink until its undo runs. The console methods are replaced by silent spies, which are restored
 * after each test.
 */
import { LogLine, log, setLogSink } from './log';

describe('log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes each level to its console method, with the parts as given', () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('down');

    log.info('Running on:\n -> android');
    log.warn('Unable to fetch streaming info', 'HTTP 500');
    log.error(failure);

    expect(info).toHaveBeenCalledWith('Running on:\n -> android');
    expect(warn).toHaveBeenCalledWith('Unable to fetch streaming info', 'HTTP 500');
    expect(error).toHaveBeenCalledWith(failure);
  });

  it('sends the lines to another sink until its undo, and writes nothing to the console meanwhile', () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const lines: LogLine[] = [];
    // The sink is shared by the whole module, so the undo below also keeps later tests from
    // writing into this array.
    const undo = setLogSink((line) => lines.push(line));

    log.info('loadInfo -> ', 'timeout');
    undo();
    log.info('after');

    expect(lines).toEqual([{ level: 'info', parts: ['loadInfo -> ', 'timeout'] }]);
    // The count matters: of two lines logged, just the one after the undo may reach the console.
    expect(info).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith('after');
  });
});
