// Which of a worker's build threads takes a build. A thread builds one answer's synchronous piece
// after another's, so a build given to a thread busy with a long list waits for it: whatever one
// client address asks, it never has builds in every thread, and another address's build finds a
// thread it waits in behind no one of that address.

export class BuildLanes {
  /** Builds given to each lane and not yet done. */
  private readonly busy: number[];
  /** Builds not yet done, by client address and lane (only addresses with any). */
  private readonly clients = new Map<string, number[]>();

  constructor(readonly count: number) {
    this.busy = Array.from({ length: count }, () => 0);
  }

  /**
   * The lane for a build for `client`, among those `open` allows, and the function that says it
   * is done; null when no lane is open. The least busy lane, unless every other open lane
   * already holds a build of this address: then the least busy of its own.
   */
  take(
    client: string,
    open: (lane: number) => boolean = () => true,
  ): { lane: number; done: () => void } | null {
    const lanes = [...this.busy.keys()].filter(open);
    if (lanes.length === 0) return null;
    const mine = this.clients.get(client) ?? this.busy.map(() => 0);
    const held = lanes.filter((lane) => mine[lane] > 0);
    const choices = held.length > 0 && held.length >= lanes.length - 1 ? held : lanes;
    const lane = choices.reduce((best, l) => (this.busy[l] < this.busy[best] ? l : best));
    this.busy[lane]++;
    mine[lane]++;
    this.clients.set(client, mine);
    let ended = false;
    const done = () => {
      if (ended) return;
      ended = true;
      this.busy[lane]--;
      mine[lane]--;
      if (mine.every((n) => n === 0)) this.clients.delete(client);
    };
    return { lane, done };
  }

  /** Builds not yet done by lane, and the addresses they are for (for tests). */
  get load(): { lanes: number[]; addresses: number } {
    return { lanes: [...this.busy], addresses: this.clients.size };
  }
}
