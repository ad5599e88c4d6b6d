/** The console is served by the backend itself, its API beside it on the same origin. */
export const environment = {
  apiUrl: '/console/api',
};
