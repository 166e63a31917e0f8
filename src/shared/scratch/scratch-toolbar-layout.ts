// Whether the scratch toolbar fits in one row.

/** With k side keys: one row from 42k + 324 wide, or 42k + 362 when the keep key shows. */
export function toolbarFitsOneRow(width: number, sideKeys: number, keepKey: boolean): boolean {
  return width >= 42 * sideKeys + (keepKey ? 362 : 324);
}
