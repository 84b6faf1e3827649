import { deviceStore } from '../deviceStore';
import type { DeviceStore } from '../deviceStore.types';
import type { NewQueuedWrite, QueuedWrite } from './types';

export const WRITE_QUEUE_KEY = 'kestrova_waiting_changes';

const isQueuedWrite = (value: unknown): value is QueuedWrite =>
  typeof value === 'object' &&
  value !== null &&
  ['logService', 'updateOdometer'].includes((value as QueuedWrite).kind) &&
  typeof (value as QueuedWrite).key === 'string' &&
  typeof (value as QueuedWrite).ownerId === 'string';

/**
 * The changes waiting to be sent, oldest first, kept in the device's storage so they outlive a
 * closed app. It holds every rider's entries but shows only the signed-in rider's: entries of a
 * rider whose sign-in ran out wait for that rider, and signing out discards the rider's own.
 * Every change is written through to storage before the promise resolves, one write at a time, so
 * the stored list is never older than what the screens showed.
 */
export class WriteQueue {
  private entries: QueuedWrite[] = [];
  private ownerId: string | null = null;
  private visible: readonly QueuedWrite[] = [];
  private readonly listeners = new Set<() => void>();
  private loaded: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: DeviceStore = deviceStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reads the stored entries once; every other method waits for it. */
  load(): Promise<void> {
    this.loaded ??= this.store
      .getItem(WRITE_QUEUE_KEY)
      .then((text) => {
        const stored: unknown = text === null ? [] : JSON.parse(text);
        // Entries written while this list was being read (none, as the app starts) come after.
        this.entries = [
          ...(Array.isArray(stored) ? stored.filter(isQueuedWrite) : []),
          ...this.entries,
        ];
      })
      .catch(() => undefined)
      .then(() => this.changed());
    return this.loaded;
  }

  /** Shows and sends only this rider's entries from now on (null: nobody's). */
  async showOwner(ownerId: string | null): Promise<void> {
    await this.load();
    this.ownerId = ownerId;
    this.changed();
  }

  /** The signed-in rider's entries, oldest first; the same array until something changes. */
  current = (): readonly QueuedWrite[] => this.visible;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  async add(entry: NewQueuedWrite): Promise<void> {
    await this.load();
    if (this.ownerId === null) throw new Error('No rider is signed in');
    const queued = { ...entry, ownerId: this.ownerId, queuedAt: this.now(), refusal: null };
    await this.commit([...this.entries, queued as QueuedWrite]);
  }

  async refuse(key: string, sentence: string): Promise<void> {
    await this.commit(
      this.entries.map((entry) => (entry.key === key ? { ...entry, refusal: sentence } : entry)),
    );
  }

  async remove(key: string): Promise<void> {
    await this.commit(this.entries.filter((entry) => entry.key !== key));
  }

  /** Discards every entry of one rider (signing out, a deleted account). */
  async removeOwner(ownerId: string): Promise<void> {
    await this.load();
    await this.commit(this.entries.filter((entry) => entry.ownerId !== ownerId));
  }

  private commit(next: QueuedWrite[]): Promise<void> {
    this.entries = next;
    this.changed();
    const text = next.length === 0 ? null : JSON.stringify(next);
    const write = this.writes.then(() =>
      text === null
        ? this.store.removeItem(WRITE_QUEUE_KEY)
        : this.store.setItem(WRITE_QUEUE_KEY, text),
    );
    // A failed write must not stop the ones after it; the caller hears of it.
    this.writes = write.catch(() => undefined);
    return write;
  }

  private changed(): void {
    this.visible = this.entries.filter((entry) => entry.ownerId === this.ownerId);
    this.listeners.forEach((listener) => listener());
  }
}

export const writeQueue = new WriteQueue();
