// The statistics' chart and calendar in one module, so that the bundler makes one chunk of them:
// code that two lazy chunks share is moved into the first bundle.
export { default as RangeCalendar } from './RangeCalendar';
export { default as SpeedCharts } from './SpeedCharts';
