/** One mod as a listing or search page shows it. Every field is present, possibly empty. */
export class VintrelModel {
  constructor(
    readonly title: string,
    readonly link: string,
    readonly imageUrl: string,
    readonly date: string,
  ) {
    Object.freeze(this);
  }
}
