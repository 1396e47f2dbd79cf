import { get } from './define'

/** `v1/income/static` GET: Accumulated commission. */
export const v1IncomeStatic = get('v1/income/static')
/** `v1/income/days` GET: Commission by day: `page`, `size`. */
export const v1IncomeDays = get('v1/income/days')
/** `v1/income/list` GET: Commission records of `day`: `page`, `size`. */
export const v1IncomeList = get('v1/income/list')
/** `b1/income/day` GET: Income by day: `page`, `size`. */
export const b1IncomeDay = get('b1/income/day')
/** `b1/income/static` GET: Totals of `day`. */
export const b1IncomeStatic = get('b1/income/static')
/** `b1/income/list` GET: Income records of `day`: `page`, `size`. */
export const b1IncomeList = get('b1/income/list')
