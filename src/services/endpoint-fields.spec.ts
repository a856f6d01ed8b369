import { TestBed } from '@angular/core/testing';
import { type FormFieldsOf, formFields } from '@bayi/wire';
import { Requests } from './requests';
import { TestWorld, nextRequest, setUpSignedInWorld } from '../testing/test-bed';

/**
 * Never called: the build checks it. Each request below is one the endpoint table refuses, and
 * an `@ts-expect-error` that no longer meets an error fails the build as well.
 */
export function refusedAtBuildTime(requests: Requests): void {
  // @ts-expect-error "urunId" is no field of "/add-to-cart": the field is "urunID".
  void requests.post('/add-to-cart', { miktar: '1', urunId: '7' });
  // @ts-expect-error "urunID" is missing.
  void requests.post('/add-to-cart', { miktar: '1' });
  // @ts-expect-error a search by text carries no campaign selector.
  void requests.post('/search', { search: 'fren', kampanya: '1' });
  // @ts-expect-error the campaign list needs "limit" and "page" too.
  void requests.post('/search', { kampanya: '1' });
  // @ts-expect-error "/cart" takes no fields but the credentials.
  void requests.post('/cart', { id: '1' });
  // @ts-expect-error no endpoint has this path.
  void requests.post('/sepet', {});
  // @ts-expect-error every value goes as text.
  void requests.post('/order-detail', { id: 7 });
}

describe('the endpoint table and the forms the app sends', () => {
  let world: TestWorld;
  let requests: Requests;

  beforeEach(() => {
    world = setUpSignedInWorld();
    requests = TestBed.inject(Requests);
  });

  function fieldsOf(body: unknown): [string, string][] {
    return [...(body as FormData).entries()].map(([name, value]) => [name, String(value)]);
  }

  it.each<[string, () => Promise<unknown>, string, [string, string][]]>([
    [
      'a confirmation',
      () => requests.post('/confirm-order', { siparisNotu: 'acil', deliveryType: '2', cartID: '5' }),
      '/confirm-order',
      [
        ['cartID', '5'],
        ['deliveryType', '2'],
        ['siparisNotu', 'acil'],
      ],
    ],
    [
      'the campaign list',
      () => requests.post('/search', { page: '0', limit: '10', kampanya: '1' }),
      '/search',
      [
        ['kampanya', '1'],
        ['limit', '10'],
        ['page', '0'],
      ],
    ],
    [
      'an add',
      () => requests.post('/add-to-cart', { urunID: '42', miktar: '3' }),
      '/add-to-cart',
      [
        ['miktar', '3'],
        ['urunID', '42'],
      ],
    ],
  ])('sends the fields of %s in the order of the table, however they were given', async (_name, send, path, fields) => {
    void send();
    const call = await nextRequest(world, path);
    expect(fieldsOf(call.request.body)).toEqual([['username', 'bayi1'], ['password', 'gizli'], ...fields]);
  });

  it('refuses, before anything is sent, fields that the types were made to take', () => {
    const foreign = { search: 'fren', kampanya: '1' } as unknown as FormFieldsOf<'/search'>;
    expect(() => formFields('/search', foreign)).toThrow(TypeError);
    expect(() => formFields('/cart', { id: '1' } as unknown as FormFieldsOf<'/cart'>)).toThrow(TypeError);
  });
});
