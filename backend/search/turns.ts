// Taking turns on the one event loop. Each job (one search query) runs in a
// turn of the event loop of its own, so requests waiting on the network (a
// health check, a document read, a sign-in) are served between any two jobs.
// Callers take turns round the table: one who has many jobs waiting (many
// calls in flight at once) gets one job per round like everyone else, so a
// light user's query waits for at most one job of each other caller.
import { setImmediate as nextTurn } from 'node:timers/promises';

export class TurnTaking {
  /** Per caller, the jobs waiting; the map's order is the order of the round. */
  private readonly waiting = new Map<string, Array<() => void>>();
  private scheduled = false;

  /** Runs `job` in a later turn, when it is `caller`'s go; answers what the job answers. */
  run<T>(caller: string, job: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        try {
          resolve(job());
        } catch (err) {
          reject(err);
        }
      };
      const line = this.waiting.get(caller);
      if (line) line.push(start);
      else this.waiting.set(caller, [start]);
      void this.schedule();
    });
  }

  private async schedule(): Promise<void> {
    if (this.scheduled) return;
    this.scheduled = true;
    while (this.waiting.size > 0) {
      await nextTurn();
      const [caller, line] = this.waiting.entries().next().value!;
      // Taken out and put back at the end: the next job is the next caller's.
      this.waiting.delete(caller);
      const job = line.shift()!;
      if (line.length > 0) this.waiting.set(caller, line);
      job();
    }
    this.scheduled = false;
  }
}
