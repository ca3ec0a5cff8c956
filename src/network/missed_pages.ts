/**
 * Pages of a paged list that were asked for and never arrived. The list never resets, so a
 * page left behind would never be seen; the next pull at the end asks for it again first.
 */
export class MissedPages {
  private readonly pages: number[] = [];

  get isEmpty(): boolean {
    return this.pages.length === 0;
  }

  add(page: number): void {
    if (this.pages.includes(page)) return;
    this.pages.push(page);
    this.pages.sort((a, b) => a - b);
  }

  /** The lowest missed page, taken out of the set; undefined when none is missing. */
  take(): number | undefined {
    return this.pages.shift();
  }

  clear(): void {
    this.pages.length = 0;
  }
}
