// Turn taking on the real event loop.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TurnTaking } from './turns';

test('callers take turns: one with many jobs waiting does not hold up another', async () => {
  const turns = new TurnTaking();
  const order: string[] = [];
  const job = (name: string) => () => {
    order.push(name);
    return name;
  };
  const answers = await Promise.all([
    turns.run('heavy', job('h1')),
    turns.run('heavy', job('h2')),
    turns.run('heavy', job('h3')),
    turns.run('light', job('l1')),
    turns.run('heavy', job('h4')),
  ]);
  // Promise.all keeps call order whatever order the jobs ran in, so only the order array shows the
  // turns.
  assert.deepEqual(answers, ['h1', 'h2', 'h3', 'l1', 'h4']);
  // After h1 the heavy line goes back behind light, so l1 comes second; light then drops out and
  // heavy takes the remaining goes.
  assert.deepEqual(order, ['h1', 'l1', 'h2', 'h3', 'h4']);
});

test('work waiting outside the queue runs between two jobs', async () => {
  const turns = new TurnTaking();
  const order: string[] = [];
  await Promise.all([
    turns.run('a', () => {
      order.push('job 1');
      // Queued while job 1 is still running, before the loop asks for its next turn, so it comes
      // ahead of job 2.
      setImmediate(() => order.push('other work'));
    }),
    turns.run('a', () => order.push('job 2')),
  ]);
  assert.deepEqual(order, ['job 1', 'other work', 'job 2']);
});

test('a job that throws rejects its own call only', async () => {
  const turns = new TurnTaking();
  const failing = turns.run('a', () => {
    throw new Error('bad query');
  });
  const next = turns.run('a', () => 'answered');
  await assert.rejects(failing, /bad query/);
  assert.equal(await next, 'answered');
  // The queue has run empty by now, so this call must start the loop again.
  assert.equal(await turns.run('b', () => 'still running'), 'still running');
});
