/**
 * One read shared by the callers that ask for it at once. A caller finding the read already
 * out does not take its answer (the read may have begun before the caller's own write was
 * committed): it waits for the next read, sent once the one out has come back, which every
 * caller asking meanwhile shares. So each caller's answer sees everything committed before it
 * asked, and a burst of callers costs two reads instead of one each. On PostgreSQL a read is a
 * round trip to the database, which is what a burst waits on.
 */
export class SharedRead<Value> {
  private out = new Map<string, Promise<Value>>();
  private next = new Map<string, Promise<Value>>();

  /** `read` answered for the key, by a read begun after this call. */
  read(key: string, read: () => Promise<Value>): Promise<Value> {
    const out = this.out.get(key);
    if (out === undefined) return this.send(key, read);
    let next = this.next.get(key);
    if (next === undefined) {
      next = out.then(
        () => this.sendNext(key, read),
        () => this.sendNext(key, read),
      );
      this.next.set(key, next);
    }
    return next;
  }

  private sendNext(key: string, read: () => Promise<Value>): Promise<Value> {
    this.next.delete(key);
    return this.send(key, read);
  }

  private send(key: string, read: () => Promise<Value>): Promise<Value> {
    const sent = read();
    this.out.set(key, sent);
    const done = () => {
      if (this.out.get(key) === sent) this.out.delete(key);
    };
    sent.then(done, done);
    return sent;
  }
}
