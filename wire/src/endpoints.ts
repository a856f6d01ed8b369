import * as v from 'valibot';
import { notificationAnswer } from './announcement.js';
import { cartAnswer } from './cart.js';
import {
  addToCartForm,
  confirmOrderForm,
  deleteFromCartForm,
  noFieldsForm,
  orderDetailForm,
  orderHistoryForm,
  saveNoteForm,
  searchForm,
} from './forms.js';
import { orderDetailAnswer, orderHistoryAnswer } from './order.js';
import { searchAnswer } from './product.js';
import { resultAnswer } from './result-answer.js';
import { signInAnswer } from './sign-in.js';

/** The names of a form schema's fields. */
type FormNames<Form extends v.GenericSchema> = keyof v.InferInput<Form> & string;

/**
 * One endpoint of the service: the fields its form carries after "username" and "password", in the
 * order they are sent (one list per kind of request it takes), the schema the service reads them
 * with, the schema of its answer, and whether it takes an idempotency key.
 */
export interface Endpoint<
  Lists extends readonly (readonly string[])[] = readonly (readonly string[])[],
  Form extends v.GenericSchema = v.GenericSchema,
  Answer extends v.GenericSchema = v.GenericSchema,
> {
  fields: Lists;
  form: Form;
  answer: Answer;
  idempotent: boolean;
}

/**
 * An endpoint whose field lists name exactly the fields of its form schema: a list naming a field
 * the schema lacks, or a schema field no list names, fails the build.
 */
function endpoint<
  const Lists extends readonly (readonly FormNames<Form>[])[],
  Form extends v.GenericSchema,
  Answer extends v.GenericSchema,
>(spec: {
  fields: Lists;
  form: Form & (FormNames<Form> extends Lists[number][number] ? unknown : never);
  answer: Answer;
  idempotent?: true;
}): Endpoint<Lists, Form, Answer> {
  return { ...spec, idempotent: spec.idempotent ?? false };
}

/**
 * Every endpoint of the wholesaler's service, under the base address's path. The service registers
 * its routes from this table and reads its forms with these schemas; the app sends its forms
 * through it; the tests of both go through every endpoint it names.
 */
export const endpoints = {
  /** Sign-in: the credentials alone. */
  '/giris': endpoint({ fields: [[]], form: noFieldsForm, answer: signInAnswer }),
  /** The catalogue, by text or the campaign list. */
  '/search': endpoint({ fields: [['search'], ['kampanya', 'limit', 'page']], form: searchForm, answer: searchAnswer }),
  '/cart': endpoint({ fields: [[]], form: noFieldsForm, answer: cartAnswer }),
  '/add-to-cart': endpoint({ fields: [['miktar', 'urunID']], form: addToCartForm, answer: resultAnswer, idempotent: true }),
  '/save-note': endpoint({ fields: [['SiparisNotu']], form: saveNoteForm, answer: resultAnswer }),
  '/delete-from-cart': endpoint({ fields: [['id']], form: deleteFromCartForm, answer: resultAnswer }),
  '/clear': endpoint({ fields: [[]], form: noFieldsForm, answer: resultAnswer }),
  '/confirm-order': endpoint({
    fields: [['cartID', 'deliveryType', 'siparisNotu']],
    form: confirmOrderForm,
    answer: resultAnswer,
    idempotent: true,
  }),
  '/order-history': endpoint({ fields: [['limit', 'page']], form: orderHistoryForm, answer: orderHistoryAnswer }),
  '/order-detail': endpoint({ fields: [['id']], form: orderDetailForm, answer: orderDetailAnswer }),
  '/notification': endpoint({ fields: [[]], form: noFieldsForm, answer: notificationAnswer }),
};

export type Endpoints = typeof endpoints;
export type EndpointPath = keyof Endpoints;

/** The paths of the table, in its order. */
export const endpointPaths = Object.keys(endpoints) as EndpointPath[];

/** The field lists of one endpoint. */
type FieldLists<P extends EndpointPath> = Endpoints[P]['fields'][number];

/** Every field one endpoint takes, whichever its kind of request. */
type FieldNames<P extends EndpointPath> = Endpoints[P]['fields'][number][number];

/** One kind of request's fields as values; a field of the endpoint's other kind of request is refused. */
type FieldValues<List extends readonly string[], Others extends string> = [List[number]] extends [never]
  ? Readonly<Record<string, never>>
  : { readonly [Name in List[number]]: string } & { readonly [Name in Exclude<Others, List[number]>]?: never };

/**
 * The values of one endpoint's form fields, as text; with two kinds of request, the fields of one
 * of them. A misspelt, missing or foreign field fails the build.
 */
export type FormFieldsOf<P extends EndpointPath> =
  FieldLists<P> extends infer List ? (List extends readonly string[] ? FieldValues<List, FieldNames<P>> : never) : never;

/** The form fields as the service reads them from one endpoint's form. */
export type FormOf<P extends EndpointPath> = v.InferOutput<Endpoints[P]['form']>;

/** The answer the service sends on one endpoint. */
export type AnswerOf<P extends EndpointPath> = v.InferInput<Endpoints[P]['answer']>;

/**
 * The endpoint's own fields with their values, in the order of the table, to follow the credentials.
 * Values whose names are no field list of the endpoint are a fault of the caller, which the types
 * already refuse.
 */
export function formFields<P extends EndpointPath>(path: P, values: FormFieldsOf<P>): [name: string, value: string][] {
  const given = Object.keys(values);
  const lists: readonly (readonly string[])[] = endpoints[path].fields;
  const list = lists.find((names) => names.length === given.length && names.every((name) => given.includes(name)));
  if (!list) throw new TypeError(`${path} takes no fields named ${given.join(', ') || '(none)'}`);
  return list.map((name) => [name, (values as Record<string, string>)[name]]);
}
