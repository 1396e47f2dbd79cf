import { get } from './define'
import type { Page } from '../envelope'
import type { CommissionDay, IncomeDay, IncomeDayTotals, IncomeRecord } from '../types'

/** `v1/income/static` GET: Accumulated commission. */
export const v1IncomeStatic = get<number>('v1/income/static')
/** `v1/income/days` GET: Commission by day: `page`, `size`. */
export const v1IncomeDays = get<Page<CommissionDay>>('v1/income/days')
/** `v1/income/list` GET: Commission records of `day`: `page`, `size`. */
export const v1IncomeList = get<Page<IncomeRecord>>('v1/income/list')
/** `b1/income/day` GET: Income by day: `page`, `size`. */
export const b1IncomeDay = get<Page<IncomeDay>>('b1/income/day')
/** `b1/income/static` GET: Totals of `day`. */
export const b1IncomeStatic = get<IncomeDayTotals>('b1/income/static')
/** `b1/income/list` GET: Income records of `day`: `page`, `size`. */
export const b1IncomeList = get<Page<IncomeRecord>>('b1/income/list')
