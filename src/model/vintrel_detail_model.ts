/** One post on a mod's own page. `info` is the info table's cell texts joined by " => ". */
export class DetailVintrelModel {
  constructor(
    readonly title: string,
    readonly info: string,
    readonly downloadUrl: string,
  ) {
    Object.freeze(this);
  }
}
