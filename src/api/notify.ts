// What the app reports to the app server of payments made outside it.
import { post, type Unread } from '@/utils/request'

/** An App Store purchase: the server checks the receipt and credits its coins (`errorNo` 0). */
export const iosPayNotify = (data: { transactionId: string; receiptData: string }) =>
  post<Unread>('/notify/iosPayNotify', data)
