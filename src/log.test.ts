/*
 * Checks when log lines reach the console and that a capture receives them regardless. The sink is
 * one module-level variable, so each test puts the default back when it ends.
 */
import { captureLog, defaultLogSink, log, setLogSink } from './log';

describe('the diagnostic log', () => {
  it.each([
    { build: 'development', development: true, turnedOn: false, writes: true },
    { build: 'production', development: false, turnedOn: false, writes: false },
    { build: 'production with the setting on', development: false, turnedOn: true, writes: true },
  ])('writes to the console in a $build build: $writes', ({ development, turnedOn, writes }) => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      setLogSink(defaultLogSink(development, turnedOn));
      log('a line');
      expect(spy.mock.calls).toEqual(writes ? [['a line']] : []);
    } finally {
      // Runs even when an expectation throws, so neither the chosen sink nor the silenced console
      // carries over into the next case.
      setLogSink(defaultLogSink());
      spy.mockRestore();
    }
  });

  it('is read by a capture even where the console gets nothing', () => {
    // Sets the sink to null, so the line can only arrive through the capture's own sink.
    setLogSink(defaultLogSink(false, false));
    const captured = captureLog();
    log('seen by the test');
    captured.stop();
    setLogSink(defaultLogSink());
    expect(captured.lines).toEqual(['seen by the test']);
  });
});
