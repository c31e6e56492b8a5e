// Coins by Apple in-app purchase: the wrapper's set-up, the purchase reported to the app server, and the
// restore check that closes App Store transactions left open. Logs carry labels, ids and `errorNo`:
// never a receipt.
import { Iap, IapTransactionState } from '@/plugin/iap'
import type { AppleTransaction } from '@/platform/payment'
import { ui } from '@/platform/ui'
import { iosPayNotify } from '@/api/notify'
import { IAP_PRODUCT_IDS } from '@/utils/constants'

/** The failure record's own text: `errMsg` of the channel, `errorMsg` of a refused report. */
function failureText(failure: unknown): string {
  const record = failure as { errMsg?: unknown; errorMsg?: unknown } | null
  const text = record?.errMsg ?? record?.errorMsg
  return typeof text === 'string' ? text : String(failure)
}

const alert = (content: string, title?: string) => ui.showModal({ title, content, showCancel: false })

const productIds = IAP_PRODUCT_IDS.split(',')
  .map((id) => id.trim())
  .filter(Boolean)

const CLOSED_BY_RESTORE: string[] = [IapTransactionState.purchased, IapTransactionState.failed]

export function useIosRecharge(options: {
  userId: () => string
  productId: () => string
  ready: () => void
}) {
  const iap = new Iap({ products: productIds })
  let purchasing = false

  async function restore() {
    ui.showLoading({ title: '正在检测已支付且未关闭的订单...' })
    try {
      const open = await iap.restoreCompletedTransactions(options.userId())
      // one at a time, in the store's order
      for (const transaction of open) {
        if (CLOSED_BY_RESTORE.includes(transaction.transactionState)) await iap.finishTransaction(transaction)
      }
      ui.hideLoading()
    } catch (failure) {
      ui.hideLoading()
      void alert(failureText(failure))
    }
  }

  async function initIosPay() {
    ui.showLoading({ title: '检测支付环境...' })
    let failed: unknown = null
    try {
      await iap.init()
      const products = await iap.getProduct(productIds)
      console.log(
        'products',
        products.map((product) => product.productid),
      )
      options.ready()
    } catch (failure) {
      failed = failure
    }
    ui.hideLoading()
    // the restore check waits for the dialog: its own would take the dialog's place
    if (failed !== null) await alert(failureText(failed), 'init')
    await restore()
  }

  async function iosPayment() {
    if (purchasing) return
    purchasing = true
    ui.showLoading({ title: '支付处理中...' })
    try {
      const transaction: AppleTransaction = await iap.requestPayment({
        productid: options.productId(),
        username: options.userId(),
        quantity: 1,
        manualFinishTransaction: true,
      })
      console.log('支付成功', transaction.transactionIdentifier)
      const answer = await iosPayNotify({
        transactionId: transaction.transactionIdentifier,
        receiptData: transaction.transactionReceipt,
      })
      console.log('iosPayNotify', answer.errorNo)
      // any other answer leaves the transaction open for the next restore check
      if (answer.errorNo === 0) {
        ui.showToast({ title: '充值成功', icon: 'success' })
        await iap.finishTransaction(transaction)
      }
    } catch (failure) {
      console.log('支付失败', failureText(failure))
      void alert(failureText(failure))
    } finally {
      purchasing = false
      ui.hideLoading()
    }
  }

  return { iap, initIosPay, restore, iosPayment }
}
