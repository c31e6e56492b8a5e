// The wallet and its record pages come as one chunk; the recharge page, with decimal.js, comes alone.
export { default as Purse } from './index.vue'
export { default as Withdraw } from './withdraw.vue'
export { default as Deposit } from './deposit.vue'
export { default as Gift } from './gift.vue'
export { CashBack, SavingLog, WithdrawRecord } from './records'
