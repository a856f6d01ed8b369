// The records and forms of the wholesaler's protocol: the app checks every answer against them
// where it enters, and the service reads its forms and types its answers with them.
export * from './announcement.js';
export * from './cart.js';
export * from './forms.js';
export * from './order.js';
export * from './product.js';
export * from './result-answer.js';
export * from './sign-in.js';
export * from './values.js';
