// What the seed and its parts share: the demo driver's id, the shape of one seeded sign-for, and
// the builders of the placeholder pictures, products and sales lines.
import type { Product, SellOutOrderDetail, StoredFile } from './db.ts'

export const DRIVER_ID = '20001'

/** The sheets a seeded sign-for may carry (the seed's table of them). */
export type SheetName = 'plain' | 'small' | 'rich' | 'returns' | 'diffs' | 'negative'

/** One seeded sign-for: its day (0 today), shop, sheet and states. */
export interface Variant {
  day: number
  shop: string
  sheet: SheetName
  plan: string
  sat: number | null
  pay: number
  type: string | null
  confirm?: number
  resign?: number
  status?: number
  debet?: number | null
  special?: number | string | null
  slip?: boolean
  /** TruckLoadNo "" with the number in SellTruckOrderno */
  onlySecondName?: boolean
}

export function svg(label: string, hue: number): StoredFile {
  const text = label.replace(/[<>&"]/g, '')
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" rx="12" fill="hsl(${hue},60%,88%)"/><text x="80" y="88" font-size="18" text-anchor="middle" fill="hsl(${hue},50%,30%)">${text}</text></svg>`
  return { name: '', mimetype: 'image/svg+xml', data: Buffer.from(body, 'utf8') }
}

/** A placeholder picture kept under /files/<name>. */
export function putFile(files: Map<string, StoredFile>, name: string, file: StoredFile): string {
  files.set(name, { ...file, name })
  return `/files/${name}`
}

/** [name, size, unit, price, barcode]: price and barcode in the kind the reply sends them. */
export type ProductRow = [name: string, size: string, unit: string, price: number | string, barcode: string | number]

/** A product of a table row, with its placeholder picture in the picture's hue. */
export function productOf(files: Map<string, StoredFile>, [name, size, unit, price, bar]: ProductRow, id: string, hue: number): Product {
  return {
    ProductID: id,
    ProductName: name,
    SpecDesc: size,
    SpecUnit: unit,
    Price: price,
    BarCode: bar,
    ProductImgUrl: putFile(files, `product-${id}.svg`, svg(name, hue)),
  }
}

/** A sales order's line of a product. */
export function salesLineOf(product: Product, line: { id: string; row: number; quantity: number; orderNo: string }): SellOutOrderDetail {
  return {
    SellOutOrderDetailID: line.id,
    SellOutOrderDetaiRowIndex: line.row,
    ProductID: product.ProductID,
    ProductName: product.ProductName,
    SpecDesc: product.SpecDesc,
    SpecUnit: product.SpecUnit,
    Price: product.Price,
    BarCode: product.BarCode,
    ProductImgUrl: product.ProductImgUrl,
    OutProductNum: line.quantity,
    SellOutOrderno: line.orderNo,
  }
}
