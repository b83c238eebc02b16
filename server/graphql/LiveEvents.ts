// Location and attendance events on their way to GraphQL subscribers, kept apart per
// company: a subscriber only ever gets a queue of its own company's stream.

export type LiveStream = 'location' | 'attendance';

/** One event as both subscriptions carry it (`date` only on `location`). */
export interface LiveEvent {
  employeeID: string;
  eventTypeID: number;
  lat: number;
  lon: number;
  accuracy: number;
  timestamp: number;
  insertTime: number;
  speed: number;
  bearing: number;
  age: number;
  src: string;
  date: string;
}

export class SlowSubscriberError extends Error {
  constructor() {
    super('subscriber fell too far behind; subscribe again');
  }
}

/**
 * Events wait here until the socket takes them. A subscriber that stops reading is ended
 * with an error rather than allowed to grow the server's memory.
 */
class EventQueue implements AsyncIterableIterator<LiveEvent> {
  private buffer: LiveEvent[] = [];
  private waiting: ((r: IteratorResult<LiveEvent>) => void) | null = null;
  private failed = false;
  done = false;

  constructor(
    private readonly limit: number,
    private readonly onEnd: () => void,
  ) {}

  push(event: LiveEvent): void {
    if (this.done) return;
    if (this.waiting) {
      const resolve = this.waiting;
      this.waiting = null;
      resolve({ value: event, done: false });
      return;
    }
    if (this.buffer.length >= this.limit) {
      this.failed = true;
      this.finish();
      return;
    }
    this.buffer.push(event);
  }

  next(): Promise<IteratorResult<LiveEvent>> {
    if (this.buffer.length) return Promise.resolve({ value: this.buffer.shift()!, done: false });
    if (this.failed) return Promise.reject(new SlowSubscriberError());
    if (this.done) return Promise.resolve({ value: undefined, done: true });
    return new Promise((resolve) => (this.waiting = resolve));
  }

  return(): Promise<IteratorResult<LiveEvent>> {
    this.buffer = [];
    this.finish();
    return Promise.resolve({ value: undefined, done: true });
  }

  [Symbol.asyncIterator](): AsyncIterableIterator<LiveEvent> {
    return this;
  }

  private finish(): void {
    if (this.done) return;
    this.done = true;
    this.onEnd();
    if (this.waiting) {
      const resolve = this.waiting;
      this.waiting = null;
      resolve({ value: undefined, done: true });
    }
  }
}

export class LiveEvents {
  private readonly queues = new Map<string, Set<EventQueue>>();

  constructor(private readonly queueLimit = 10_000) {}

  /** Hands the event to every current subscriber of that company's stream; answers how many. */
  publish(companyID: number, stream: LiveStream, event: LiveEvent): number {
    const set = this.queues.get(`${companyID}/${stream}`);
    if (!set) return 0;
    for (const q of set) q.push(event);
    return set.size;
  }

  subscribe(companyID: number, stream: LiveStream): AsyncIterableIterator<LiveEvent> {
    const key = `${companyID}/${stream}`;
    let set = this.queues.get(key);
    if (!set) this.queues.set(key, (set = new Set()));
    const queue: EventQueue = new EventQueue(this.queueLimit, () => {
      set.delete(queue);
      if (set.size === 0 && this.queues.get(key) === set) this.queues.delete(key);
    });
    set.add(queue);
    return queue;
  }

  subscriberCount(companyID: number, stream: LiveStream): number {
    return this.queues.get(`${companyID}/${stream}`)?.size ?? 0;
  }
}
