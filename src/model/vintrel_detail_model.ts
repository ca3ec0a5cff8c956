/** What stands between two cell texts in a record's `info`; the detail screen splits at it again. */
export const INFO_SEPARATOR = ' => ';

/** One post on a mod's own page. `info` is the info table's cell texts joined by INFO_SEPARATOR. */
export class DetailVintrelModel {
  constructor(
    readonly title: string,
    readonly info: string,
    readonly downloadUrl: string,
  ) {
    Object.freeze(this);
  }
}
