import { inTurns, nextTask } from '../inTurns';

describe('inTurns', () => {
  it('runs one step per task, in order, then gives what the last gives', async () => {
    const ran: string[] = [];
    const done = inTurns(
      ['a', 'b', 'c'].map((name) => () => ran.push(name)),
      () => ran.join(''),
    );
    // The first step at once; each later one only after the browser's next task.
    expect(ran).toEqual(['a']);
    await nextTask();
    expect(ran).toEqual(['a', 'b']);
    await expect(done).resolves.toBe('abc');
  });

  it('stops at a step that throws, and fails with its error', async () => {
    const last = jest.fn();
    const ran: number[] = [];
    const failing = () => {
      throw new Error('no module');
    };
    await expect(inTurns([() => ran.push(1), failing, () => ran.push(3)], last)).rejects.toThrow(
      'no module',
    );
    expect(ran).toEqual([1]);
    expect(last).not.toHaveBeenCalled();
  });
});
