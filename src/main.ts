// Page entry: starts the application.
console.info('event app loaded');
