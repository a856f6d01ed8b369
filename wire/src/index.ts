// The records and forms of the wholesaler's protocol: the service reads its forms and types its
// answers with them, exactly. The app reads another wholesaler's answers more leniently, field by
// field, with schemas of its own built on the values here.
export * from './announcement.js';
export * from './cart.js';
export * from './endpoints.js';
export * from './forms.js';
export * from './order.js';
export * from './product.js';
export * from './result-answer.js';
export * from './sign-in.js';
export * from './values.js';
