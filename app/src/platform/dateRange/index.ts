import DateRange from './DateRange.vue'

export { rangeOfDays, isDay, dayOf } from './range'
export { DateRange }
export default DateRange
