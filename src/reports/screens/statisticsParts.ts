// The statistics' chart and calendar in one module, so that the phone loads them in one step.
export { default as RangeCalendar } from './RangeCalendar';
export { default as SpeedCharts } from './SpeedCharts';
