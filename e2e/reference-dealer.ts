const API = '/b2b/api/index';

/** A cart line as the reference service answers it. */
export interface ServiceCartLine {
  ID: number;
  UrunAdi: string;
  Kodu: string;
  Miktar: number;
  Fiyat: number;
  SiparisID: number;
}

/** A catalogue product as the reference service answers it. */
export interface ServiceProduct {
  ID: number;
  UrunAdi: string;
  Kodu: string;
  Fiyat: number;
  Stok: number;
}

/** One demo dealer at the reference service, for a test to set up a cart and read back what the service holds. */
export class ServiceDealer {
  constructor(
    private readonly origin: string,
    readonly username: string,
    readonly password: string,
  ) {}

  async post<T>(endpoint: string, fields: Record<string, string> = {}): Promise<T> {
    const form = new FormData();
    for (const [name, value] of Object.entries({ username: this.username, password: this.password, ...fields })) form.append(name, value);
    const answer = await fetch(this.origin + API + endpoint, { method: 'POST', body: form });
    if (!answer.ok) throw new Error(`${endpoint} answered ${answer.status}`);
    return (await answer.json()) as T;
  }

  async cart(): Promise<ServiceCartLine[]> {
    return (await this.post<{ products: ServiceCartLine[] }>('/cart')).products;
  }

  /** Pieces of each product code in the cart, in the cart's order. */
  async pieces(): Promise<[string, number][]> {
    return (await this.cart()).map((line) => [line.Kodu, line.Miktar]);
  }

  async orderCount(): Promise<number> {
    return (await this.post<{ totalCount: number }>('/order-history')).totalCount;
  }

  /** The first products in stock that a search finds. */
  async inStock(search: string, count: number): Promise<ServiceProduct[]> {
    const { products } = await this.post<{ products: ServiceProduct[] }>('/search', { search });
    const found = products.filter((product) => product.Stok > 0).slice(0, count);
    if (found.length < count) throw new Error(`"${search}" finds fewer than ${count} products in stock`);
    return found;
  }

  async fill(lines: [ServiceProduct, number][]): Promise<void> {
    await this.post('/clear');
    for (const [product, miktar] of lines) await this.post('/add-to-cart', { urunID: String(product.ID), miktar: String(miktar) });
  }
}
