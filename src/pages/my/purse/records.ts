// The wallet's plain record pages, each its request, the columns it filters on and its row's texts.
import { defineComponent, h, type Component } from 'vue'
import RecordList from './RecordList.vue'
import { findPage as cashBacks, type BarIncome } from '@/api/barIncome'
import { findPage as withdrawals, type SysWithdrawApply } from '@/api/sysWithdrawApply'
import { findPage as savings, type SysUserSavingLog } from '@/api/sysUserSavingLog'
import { useGetters } from '@/store'
import { formatMoney } from '@/utils/figures'
import type { ApiEnvelope, FilterCondition, ListQuery, PageResult } from '@/utils/request'

interface RecordPage<T> {
  request: (query: ListQuery) => Promise<ApiEnvelope<PageResult<T>>>
  /** The filter, in the server's order; none sends only the page. */
  filter?: () => FilterCondition[]
  label?: (row: T) => string
  amount: (row: T) => string
}

const recordPage = <T>(name: string, page: RecordPage<T>) =>
  defineComponent({ name, setup: () => () => h(RecordList as Component, page) })

/** The signed-in user in `column`, then the rest, read when the list asks a page. */
const usersOwn =
  (column: string, ...rest: FilterCondition[]) =>
  (): FilterCondition[] => [{ column, type: 'andEq', value: useGetters().userinfo?.id }, ...rest]
const TYPE_0: FilterCondition = { column: 'type', type: 'andEq', value: 0 }

export const CashBack = recordPage<BarIncome>('CashBack', {
  request: cashBacks,
  filter: usersOwn('userId', TYPE_0),
  label: (row) => (row.status === 1 ? '冻结中' : '已到账'),
  amount: (row) => `+${formatMoney(row.revenue)}元`,
})

export const WithdrawRecord = recordPage<SysWithdrawApply>('WithdrawRecord', {
  request: withdrawals,
  filter: usersOwn('createUserId', TYPE_0),
  label: (row) => (row.withdrawType === 0 ? '微信' : '支付宝'),
  amount: (row) => `+${formatMoney(row.applyAmount)}元`,
})

// the server knows whose recharges they are: the query names no one
export const SavingLog = recordPage<SysUserSavingLog>('SavingLog', {
  request: savings,
  amount: (row) => `+${row.savingQuantity} Velto币`,
})
