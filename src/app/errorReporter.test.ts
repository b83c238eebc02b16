/*
 * Checks how an error becomes stack frames, and how the installed global handler passes an
 * uncaught error on. The first group calls `errorStackFrames` directly; the second loads the
 * reporter afresh with a mocked hook and crash module, captures the handler it installs and calls
 * it by hand.
 */
import type { StackFrame } from 'stacktrace-parser';

const frame = (methodName: string): StackFrame => ({
  file: 'app.js',
  methodName,
  arguments: [],
  lineNumber: 1,
  column: 1,
});

/**
 * The first line is the message and yields no frame, so this text parses to three frames.
 */
const stackText = [
  'Error: boom',
  '    at first (http://localhost/app.js:10:5)',
  '    at second (http://localhost/app.js:20:7)',
  '    at third (http://localhost/app.js:30:9)',
].join('\n');

describe('errorStackFrames', () => {
  const { errorStackFrames } = require('./errorReporter') as typeof import('./errorReporter');
  const names = (error: unknown) => errorStackFrames(error).map((f) => f.methodName);

  test.each([
    ['no error', undefined, []],
    ['an error without a stack', { message: 'x' }, []],
    ['a stack text', { stack: stackText }, ['first', 'second', 'third']],
    ['framesToPop 2', { stack: stackText, framesToPop: 2 }, ['third']],
    ['framesToPop larger than the stack', { stack: stackText, framesToPop: 9 }, []],
    ['framesToPop 0', { stack: stackText, framesToPop: 0 }, ['first', 'second', 'third']],
    ['framesToPop negative', { stack: stackText, framesToPop: -1 }, ['first', 'second', 'third']],
    ['framesToPop 1.5', { stack: stackText, framesToPop: 1.5 }, ['first', 'second', 'third']],
    ['framesToPop as text', { stack: stackText, framesToPop: '1' }, ['first', 'second', 'third']],
    ['a stack that is already frames', { stack: [frame('a'), frame('b')] }, ['a', 'b']],
  ])('%s', (_name, error, expected) => {
    // Only a positive whole number drops frames, counted from the top: 2 of 3 leaves "third", and
    // 9 leaves an empty list. Values such as 1.5, -1 or "1" are ignored and all three stay.
    expect(names(error)).toEqual(expected);
  });
});

describe('installErrorReporter', () => {
  test('an uncaught error is recorded once, then reaches the handler that was there before', () => {
    const order: string[] = [];
    let handler: (error: unknown, isFatal?: boolean) => void = () => undefined;
    const previous = jest.fn(() => order.push('previous'));
    const recordException = jest.fn(() => order.push('record'));
    // The reporter keeps its installed flag and previous handler at module level, so it is loaded
    // in its own registry. `doMock` is not hoisted and must run before the `require` below it.
    jest.isolateModules(() => {
      jest.doMock('../platform/globalErrorHook', () => ({
        globalErrorHook: {
          getGlobalHandler: () => previous,
          setGlobalHandler: (h: typeof handler) => (handler = h),
        },
      }));
      jest.doMock('../platform/crashModule', () => ({ CrashlyticsRNHandler: { recordException } }));
      const { installErrorReporter } =
        require('./errorReporter') as typeof import('./errorReporter');
      installErrorReporter();
      // The second call returns at the installed flag.
      installErrorReporter();
    });

    const error = { message: 'boom', stack: stackText, framesToPop: 1 };
    handler(error, true);

    expect(order).toEqual(['record', 'previous']);
    expect(recordException).toHaveBeenCalledTimes(1);
    const [message, frames, fatal] = recordException.mock.calls[0] as unknown as [
      string,
      StackFrame[],
      boolean,
    ];
    expect(message).toBe('boom');
    // framesToPop 1 removes "first" from the three parsed frames.
    expect(frames.map((f) => f.methodName)).toEqual(['second', 'third']);
    expect(fatal).toBe(true);
    // The earlier handler gets the original error object and flag, not the extracted message and
    // frames.
    expect(previous).toHaveBeenCalledWith(error, true);
  });
});
