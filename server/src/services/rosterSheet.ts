import ExcelJS from 'exceljs';

import { columnsOf, KIND_TEXT, ROSTER_COLUMNS, type RosterColumn, type Sheet, type SheetRow } from './rosterImport';
import { failure, type Result, success } from '../result';
import type { RosterRecord } from '../store/roster';

export const MAX_ROSTER_BYTES = 2 * 1024 * 1024;
export const MAX_ROSTER_ROWS = 5000;
/** A cell is echoed back in the preview at most this long: longer ones are refused anyway. */
const ECHOED = 60;

const NOT_XLSX = '请上传Excel（.xlsx）格式的名册文件';
const ZIP = Buffer.from('PK\x03\x04', 'latin1');
const OLE = Buffer.from([0xd0, 0xcf, 0x11, 0xe0]);

const SHEET_NAME = '名册';

const cellText = (cell: ExcelJS.Cell) => {
  let text: string;
  try {
    text = cell.text ?? '';
  } catch {
    text = '';
  }
  return text.replace(/[\s\u3000]+/g, ' ').trim().slice(0, ECHOED);
};

/** The rows of the file's first sheet under its header row, or why the file cannot be read as a roster. */
export async function readRosterSheet(file: Buffer): Promise<Result<Sheet>> {
  if (file.length > MAX_ROSTER_BYTES) return failure(`名册文件不能超过${MAX_ROSTER_BYTES / 1024 / 1024}MB`);
  if (file.subarray(0, 4).equals(OLE)) return failure('不支持旧版Excel（.xls）文件，请在Excel中另存为.xlsx后上传');
  if (!file.subarray(0, 4).equals(ZIP)) return failure(NOT_XLSX);
  const book = new ExcelJS.Workbook();
  try {
    await book.xlsx.load(file as unknown as ExcelJS.Buffer);
  } catch {
    return failure(`${NOT_XLSX}（文件已损坏或不是Excel文件）`);
  }
  const sheet = book.worksheets[0];
  if (!sheet || sheet.actualRowCount === 0) return failure('名册文件是空的');
  if (sheet.actualRowCount > MAX_ROSTER_ROWS + 1) return failure(`名册一次最多导入${MAX_ROSTER_ROWS}行，请分多个文件导入`);
  const header = sheet.getRow(1);
  const headers: string[] = [];
  for (let c = 1; c <= sheet.columnCount; c++) headers.push(cellText(header.getCell(c)));
  const found = columnsOf(headers);
  if (!found.ok) return failure(found.error);
  const rows: SheetRow[] = [];
  sheet.eachRow({ includeEmpty: false }, (row, number) => {
    if (number === 1) return;
    const cells = { row: number } as SheetRow;
    for (const { key } of ROSTER_COLUMNS) {
      const at = found.at[key as RosterColumn];
      cells[key] = at < 0 ? '' : cellText(row.getCell(at + 1));
    }
    if (ROSTER_COLUMNS.some(({ key }) => cells[key] !== '')) rows.push(cells);
  });
  if (rows.length === 0) return failure('名册文件中没有数据行');
  return success({ rows, absent: ROSTER_COLUMNS.map((c) => c.key).filter((key) => found.at[key] < 0) });
}

/** The roster as a file of the columns an import reads: exported and imported again, it changes nothing. */
export async function rosterWorkbook(entries: readonly RosterRecord[]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet(SHEET_NAME);
  const widths: Record<RosterColumn, number> = { no: 14, name: 12, kind: 8, gender: 6, office: 18, mobile: 14 };
  sheet.columns = ROSTER_COLUMNS.map((c) => ({ header: c.header, key: c.key, width: widths[c.key] }));
  sheet.getRow(1).font = { bold: true };
  // Numbers and mobiles stay text: a spreadsheet would drop leading zeros and write long ones as 1.38E+10.
  sheet.getColumn('no').numFmt = '@';
  sheet.getColumn('mobile').numFmt = '@';
  for (const e of entries) {
    sheet.addRow({ no: e.no, name: e.name, kind: KIND_TEXT[e.kind], gender: e.gender, office: e.office, mobile: e.mobile });
  }
  return Buffer.from(await book.xlsx.writeBuffer());
}
