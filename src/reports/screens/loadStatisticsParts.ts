// On the phone the chart and calendar are run when the statistics first show them, not at start.
export const loadStatisticsParts = () => import('./statisticsParts');
