/** The listeners of one platform event: added in order, each called at every firing. */
export class Listeners<Args extends unknown[] = []> {
  private readonly list: Array<(...args: Args) => void> = [];

  add(listener: (...args: Args) => void): void {
    this.list.push(listener);
  }

  fire(...args: Args): void {
    for (const listener of this.list) listener(...args);
  }
}
