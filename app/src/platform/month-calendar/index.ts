export { default as MonthCalendar } from './MonthCalendar.vue'
export { monthGrid, type DayCell } from './grid'
