export interface Column<R> {
  header: string
  width?: number
  value(row: R): string | number
}

/** One sheet as an .xlsx file, answered as base64 so the console saves it under `name`. */
export async function excelFile<R>(
  name: string,
  sheet: string,
  columns: Column<R>[],
  rows: R[],
): Promise<{ name: string; mime: string; base64: string }> {
  // Loaded on first export only.
  const { default: ExcelJS } = await import('exceljs')
  const book = new ExcelJS.Workbook()
  const ws = book.addWorksheet(sheet.slice(0, 31))
  ws.columns = columns.map((c) => ({ header: c.header, width: c.width ?? 18 }))
  ws.getRow(1).font = { bold: true }
  for (const r of rows) ws.addRow(columns.map((c) => safeCell(c.value(r))))
  const buffer = await book.xlsx.writeBuffer()
  return {
    name: name.replace(/[\\/:*?"<>|]/g, '_') + '.xlsx',
    mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    base64: Buffer.from(buffer as ArrayBuffer).toString('base64'),
  }
}

/** A text that a spreadsheet would read as a formula is kept as text. */
function safeCell(v: string | number): string | number {
  return typeof v === 'string' && /^[=+\-@\t\r]/.test(v) ? "'" + v : v
}

/** Most rows an export holds. */
export const EXPORT_MAX = 50_000
