// Which build thread takes a build: one client address never has builds in every thread, so
// another address always finds one it waits in behind no one of the first.

import { BuildLanes } from '../http/buildLanes';

/** Takes a lane for each client in turn; the lanes given, and the functions that end them. */
function takeAll(lanes: BuildLanes, clients: string[], open?: (lane: number) => boolean) {
  const taken = clients.map((client) => lanes.take(client, open));
  return { given: taken.map((t) => t?.lane ?? null), done: taken.map((t) => t?.done) };
}

test.each([
  // One address's builds stay in one lane of two, however many it has; b gets the other.
  { lanes: 2, clients: ['a', 'a', 'a', 'b'], given: [0, 0, 0, 1] },
  // b and c, each with one build, share the least busy lane left.
  { lanes: 2, clients: ['a', 'a', 'b', 'c', 'c'], given: [0, 0, 1, 1, 1] },
  // Of three, a takes two, then the less busy of its own; b and c the third, then the least busy.
  { lanes: 3, clients: ['a', 'a', 'a', 'b', 'a', 'c'], given: [0, 1, 0, 2, 1, 2] },
  // An address with builds in one lane of three may still take another.
  { lanes: 3, clients: ['b', 'a', 'a'], given: [0, 1, 2] },
  // One lane takes every build.
  { lanes: 1, clients: ['a', 'a', 'b'], given: [0, 0, 0] },
])('$lanes lanes, builds for $clients: lanes $given', ({ lanes, clients, given }) => {
  const built = new BuildLanes(lanes);
  expect(takeAll(built, clients).given).toEqual(given);
  const load = Array.from({ length: lanes }, (_, lane) => given.filter((l) => l === lane).length);
  expect(built.load).toEqual({ lanes: load, addresses: new Set(clients).size });
});

test('a build that is done frees its lane; an address with none left is forgotten', () => {
  const lanes = new BuildLanes(2);
  const { done } = takeAll(lanes, ['a', 'a', 'b']);
  expect(lanes.load).toEqual({ lanes: [2, 1], addresses: 2 });
  done[0]?.();
  expect(lanes.load).toEqual({ lanes: [1, 1], addresses: 2 });
  done[2]?.();
  done[2]?.(); // done twice counts once
  expect(lanes.load).toEqual({ lanes: [1, 0], addresses: 1 });
  // a still has a build in lane 0: its next stays there, though lane 1 is free.
  const next = lanes.take('a');
  expect(next?.lane).toBe(0);
  done[1]?.();
  next?.done();
  expect(lanes.load).toEqual({ lanes: [0, 0], addresses: 0 });
});

test('a lane that is not open is given no build; with none open, none is given', () => {
  const lanes = new BuildLanes(3);
  // Lane 0 closed: a is held to one of the two open lanes, b gets the other.
  const open = (lane: number) => lane !== 0;
  expect(takeAll(lanes, ['a', 'a', 'b'], open).given).toEqual([1, 1, 2]);
  // a's lane closed too: a takes the one left.
  expect(lanes.take('a', (lane) => lane === 2)?.lane).toBe(2);
  expect(lanes.take('a', () => false)).toBeNull();
  expect(lanes.load).toEqual({ lanes: [0, 2, 2], addresses: 2 });
});
