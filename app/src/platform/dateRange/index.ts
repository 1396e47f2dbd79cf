/*
 * Gathers the date range component and its day helpers for import.
 */
import DateRange from './DateRange.vue'

export { rangeOfDays, isDay, dayOf, localDay } from './range'
export { DateRange }
export default DateRange
