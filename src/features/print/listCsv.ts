import { cell } from '../export/csvCell';
import { CMR_CSV_HEADER, CMR_SECTIONS, EMERGENCY_CSV_HEADER } from '../../texts/lists';
import type { CmrLists, PlaceGroup } from './siteLists';

// The two lists as CSV files, for a spreadsheet set to French: as the inventory writes them.

const BOM = '\uFEFF';
const line = (cells: readonly string[]) => `${cells.map(cell).join(';')}\r\n`;

export function emergencyCsv(groups: readonly PlaceGroup[]): string {
  let text = BOM + line(EMERGENCY_CSV_HEADER);
  for (const group of groups) {
    for (const product of group.products) text += line([group.place, product.name, product.pictos.join('\n'), product.warning, product.quantity]);
  }
  return text;
}

export function cmrCsv(lists: CmrLists): string {
  let text = BOM + line(CMR_CSV_HEADER);
  for (const section of CMR_SECTIONS) {
    for (const product of lists[section.list]) text += line([section.short, product.name, product.place, product.quantity, product.reasons.join('\n')]);
  }
  return text;
}
