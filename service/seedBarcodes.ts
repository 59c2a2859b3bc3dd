// Products whose barcodes start with zeros, delivered to one shop, for finding lines by barcode
// and for the barcode pictures of the browser tests (scripts/pictures/barcodes.mjs draws the same codes).
import type { DbData } from './db.ts'
import { productOf, salesLineOf, type ProductRow } from './seedRecords.ts'

/** An EAN-13 and an EAN-8, both with leading zeros. */
export const BARCODE_PRODUCTS: ProductRow[] = [
  ['矿泉水(便携装)', '350ml', '瓶', 1.5, '0012345678905'],
  ['水果硬糖', '50g', '袋', 2.5, '00123457'],
]

/** The shop whose delivery carries them: 万家福, unsigned, no test depends on its amounts. */
export const BARCODE_SHOP = '100107'
const QUANTITIES = [12, 6]

export function addBarcodeProducts(data: DbData): void {
  const delivery = data.deliveries.find((d) => d.CustomerCode === BARCODE_SHOP && d.IsDeliveryConfirm === 0)
  const order = delivery && data.salesOrders.find((o) => o.ScanCodeID === delivery.ScanCodeID)
  if (!order) return
  BARCODE_PRODUCTS.forEach((row, i) => {
    const product = productOf(data.files, row, `P${2001 + i}`, 120 + i * 90)
    data.products.push(product)
    order.lines.push(
      salesLineOf(product, { id: `SOD9${String(i + 1).padStart(5, '0')}`, row: order.lines.length + 1, quantity: QUANTITIES[i], orderNo: order.SellOutOrderno }),
    )
  })
}
