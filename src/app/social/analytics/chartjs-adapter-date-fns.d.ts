// The date adapter registers itself with the chart library on import and exports nothing.
declare module 'chartjs-adapter-date-fns';
