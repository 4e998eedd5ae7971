/** The charts' chunk: fetched when a chart first shows, or ahead of that. */
export const activityCharts = () => import('./activity-charts');
