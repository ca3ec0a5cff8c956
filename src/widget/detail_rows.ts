import { INFO_SEPARATOR } from '../model/vintrel_detail_model';
import { capitalizeTitle } from './display_text';

const SHOWN_CELLS = 10;

export interface DetailRow {
  label: string;
  value: string;
  /** Row 1 lets its label take all free width and keeps its value to one line. */
  labelFills: boolean;
}

/** The info text back in its cells, in table order. An empty text has no cells. */
export function infoCells(info: string): string[] {
  return info === '' ? [] : info.split(INFO_SEPARATOR);
}

// Per row: whether the label gets a colon, and how the value is shown. Only rows 1 and 3
// carry the colon, as the mod site's own table reads.
const ROWS: readonly { colon: boolean; value: (cell: string) => string }[] = [
  { colon: true, value: capitalizeTitle },
  { colon: false, value: (cell) => cell },
  { colon: true, value: (cell) => cell },
  { colon: false, value: (cell) => cell },
  { colon: false, value: (cell) => cell },
];

/**
 * The five label/value rows of a mod's information block, from its first ten cells. A table
 * with fewer cells gives the rows it has labels for, with an empty value where the value
 * cell is missing; cells past the tenth are not shown.
 */
export function detailRows(info: string): DetailRow[] {
  const cells = infoCells(info).slice(0, SHOWN_CELLS);
  const rows: DetailRow[] = [];
  ROWS.forEach((row, index) => {
    const label = cells[2 * index];
    if (label === undefined) return;
    rows.push({
      label: label.toUpperCase() + (row.colon ? ':' : ''),
      value: row.value(cells[2 * index + 1] ?? ''),
      labelFills: index === 0,
    });
  });
  return rows;
}
